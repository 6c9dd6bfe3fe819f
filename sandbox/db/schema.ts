/** Bump when the tables change: an older data folder is then rebuilt from the seed. */
export const SCHEMA_VERSION = 2;

// Money columns hold whole paise; timestamps the ISO text the API sends.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE states (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  name TEXT NOT NULL
);
CREATE INDEX cities_state ON cities(state_id);

CREATE TABLE packages (id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount INTEGER NOT NULL);

CREATE TABLE ranks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  upgrade INTEGER,            -- amount of the upgrade the rank leads to; NULL when there is none
  condition TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  sponsor_id INTEGER REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  state_id INTEGER REFERENCES states(id),
  city_id INTEGER REFERENCES cities(id),
  district TEXT,
  dob TEXT,
  gender INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,         -- NULL: the member cannot sign in until a password is set
  txn_password_hash TEXT,
  status INTEGER NOT NULL DEFAULT 1,   -- 1 free, 2 active, 3 blocked
  package_id INTEGER REFERENCES packages(id),
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  profile_image TEXT,         -- storage key of an upload
  created_at TEXT NOT NULL
);
CREATE INDEX members_sponsor ON members(sponsor_id);

CREATE TABLE member_ranks (
  member_id INTEGER NOT NULL REFERENCES members(id),
  rank_id INTEGER NOT NULL REFERENCES ranks(id),
  status TEXT NOT NULL,       -- "Achieved", "Pending" or "Locked"
  PRIMARY KEY (member_id, rank_id)
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);

CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),   -- 1 credit, 2 debit
  amount INTEGER NOT NULL,
  admin_charge INTEGER NOT NULL DEFAULT 0,
  tds INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL,     -- what the balance moved by
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_transactions_member ON wallet_transactions(member_id, created_at);

CREATE TABLE incomes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('level', 'referral', 'royalty', 'president_club', 'upgrade')),
  from_member_id INTEGER REFERENCES members(id),
  level INTEGER,
  amount INTEGER NOT NULL,
  admin_charge INTEGER NOT NULL,
  tds INTEGER NOT NULL,
  total INTEGER NOT NULL,
  row_tds INTEGER,            -- successor upgrade incomes deduct TDS on the upgrade itself as well
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX incomes_member ON incomes(member_id, kind, created_at);

CREATE TABLE payouts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX payouts_member ON payouts(member_id, created_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL,    -- 1 pending, 2 approved, 3 rejected
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);

CREATE TABLE topups (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),        -- who paid
  target_member_id INTEGER NOT NULL REFERENCES members(id), -- whose package it is
  package_id INTEGER NOT NULL REFERENCES packages(id),
  amount INTEGER NOT NULL,
  gst_amount INTEGER NOT NULL,
  payment_status INTEGER NOT NULL,  -- 1 pending, 2 in process, 3 success, 4 paid at the gateway, 5 failed
  pay_by INTEGER NOT NULL,          -- 1 wallet, 2 online
  invoice_no TEXT,
  order_id TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX topups_member ON topups(member_id, created_at);

CREATE TABLE upgrades (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  rank_id INTEGER REFERENCES ranks(id),
  amount INTEGER NOT NULL,
  payment_status INTEGER NOT NULL,  -- as topups
  pay_by INTEGER NOT NULL,          -- 1 wallet, 2 online, 3 admin
  order_id TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX upgrades_member ON upgrades(member_id, created_at);

CREATE TABLE kyc (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  pan_card TEXT NOT NULL,
  aadhaar_card TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_type TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_branch TEXT NOT NULL,
  bank_ifsc TEXT NOT NULL,
  pan_card_image TEXT,
  aadhaar_card_image TEXT,
  cancel_cheque_image TEXT,
  status INTEGER NOT NULL,    -- 0 submitted, 1 under review, 2 rejected, 3 approved
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE uploads (
  uuid TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  content_type TEXT,
  expires_at INTEGER NOT NULL,   -- epoch seconds of the signed address
  stored INTEGER NOT NULL DEFAULT 0,
  size INTEGER,
  created_at TEXT NOT NULL
);

-- A forgot-password request waiting for its link to be opened; only then does the password change.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  password_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL    -- epoch milliseconds
);
CREATE INDEX password_resets_member ON password_resets(member_id);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The order in which recreateSchema drops the tables: each table comes before those it refers to.
 * With foreign keys on, SQLite deletes a table's rows as part of the drop and fails if other rows
 * still point at them, so members goes before packages, cities and states, and cities before
 * states. The sponsor_id link inside members does not get in the way, because all its rows go
 * together. Every table in SCHEMA has to be listed, since its CREATE TABLE statements lack IF NOT
 * EXISTS and a leftover table would make the next rebuild fail. Indexes disappear with their
 * tables.
 */
export const TABLES = [
  'outbox',
  'password_resets',
  'uploads',
  'kyc',
  'upgrades',
  'topups',
  'withdrawals',
  'payouts',
  'incomes',
  'wallet_transactions',
  'tokens',
  'member_ranks',
  'members',
  'ranks',
  'packages',
  'cities',
  'states',
  'meta',
] as const;
