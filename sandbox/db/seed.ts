/*
 * Fills an emptied database with a repeatable data set: a company account, the demo member, six
 * network levels below it, a few members outside that tree, KYC records and the demo history.
 * seedDatabase prepares password hashes and clears the file store, then recreates the schema and
 * runs seedRows in one transaction. The rows draw on a generator with a fixed seed, so the order
 * of the steps is itself part of the data. Each level picks its sponsors from the one before, and
 * balances are synced once all ledger rows exist.
 */
import type { Db } from './database.js';
import { markSeeded, recreateSchema } from './database.js';
import { drawPerson } from './people.js';
import { Prng } from './prng.js';
import { RANKS } from './reference.js';
import { createWriters, newMemberRanks, type RankStatus } from './writers.js';
import type { FileStore } from '../lib/files.js';
import { hashPassword } from '../lib/passwords.js';
import { DAY_MS, isoMicros } from '../lib/time.js';
import { DEMO_JOINED, seedDemoHistory, type Seeded } from './demo-history.js';

/**
 * Both passwords arrive in plain text and are hashed before storage. `demoCode` is also what
 * `nextCode` is given when the other members' codes are made.
 */
export interface SeedOptions {
  demoCode: string;
  demoPassword: string;
  demoTxnPassword: string;
}

/**
 * Changing this number, or the order of draws from its generator, produces a different network and
 * history.
 */
const SEED = 20210305;
/** Members per level below the demo member: a few hundred over six levels. */
const LEVEL_SIZES = [12, 34, 68, 88, 62, 30];

/** Rebuilds the whole database: reference data, the company, the demo member and the network. */
export async function seedDatabase(db: Db, files: FileStore, options: SeedOptions): Promise<void> {
  // Comes before anything is erased, so a hashing failure leaves files and database as they were.
  // The transaction callback is synchronous and could not await it.
  const [passwordHash, txnPasswordHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoTxnPassword),
  ]);
  // Must precede seedRows, which writes the demo member's KYC pictures; clearing later would
  // delete them.
  files.clear();
  db.transaction(() => {
    recreateSchema(db, options.demoCode);
    seedRows(db, files, options.demoCode, passwordHash, txnPasswordHash);
    // Last on purpose in the sequence: if an earlier step throws, the database is not marked as
    // seeded.
    markSeeded(db);
  })();
}

function seedRows(
  db: Db,
  files: FileStore,
  demoCode: string,
  passwordHash: string,
  txnPasswordHash: string,
): void {
  // Order ids from a generator of their own, so that they do not shift the rest of the seeded data.
  const orderRng = new Prng(SEED + 1);
  const w = createWriters(db, () =>
    Array.from({ length: 16 }, () => orderRng.int(0, 15).toString(16).toUpperCase()).join(''),
  );
  const rng = new Prng(SEED);
  let serial = 0;
  const at = isoMicros;

  const addMember = (
    sponsorId: number | null,
    joined: number,
    status: number,
    packageId: number | null,
    code?: string,
    name?: string,
  ) => {
    // `serial` is raised before use, so the company account is person 1. The demo member is
    // written directly below and uses neither a serial number nor a draw.
    const person = drawPerson(rng, ++serial, name);
    const memberCode = code ?? w.nextCode(demoCode);
    const id = w.member({
      code: memberCode,
      sponsorId,
      ...person,
      passwordHash: null,
      txnPasswordHash: null,
      status,
      packageId,
      profileImage: null,
      createdAt: at(joined),
    });
    return { id, code: memberCode };
  };

  // The company's own account heads the tree; members outside the demo's network hang from it too.
  const rootId = addMember(null, Date.UTC(2020, 11, 1, 9, 0, 0), 2, 5, undefined, 'Korvel Networks').id;
  w.ranks(
    rootId,
    RANKS.map((): RankStatus => 'Achieved'),
  );

  const demoId = w.member({
    code: demoCode,
    sponsorId: rootId,
    name: 'Aarav Patel',
    mobile: '9876543210',
    email: 'aarav.patel@example.com',
    address: '12, Race Course Road, Alkapuri',
    pincode: '390007',
    stateId: 1,
    cityId: 1,
    district: 'Vadodara',
    dob: '1990-05-14',
    gender: 1,
    passwordHash,
    txnPasswordHash,
    status: 2,
    packageId: 3,
    profileImage: null,
    createdAt: at(DEMO_JOINED),
  });
  w.ranks(demoId, ['Achieved', 'Achieved', 'Pending', 'Pending', 'Locked']);
  const demo: Seeded = { id: demoId, code: demoCode, at: DEMO_JOINED, level: 0, status: 2, packageId: 3 };

  // Network below the demo member, level by level; each member joins after the sponsor.
  const network: Seeded[] = [];
  // Holds the level just finished. Sponsors are picked only from it, which keeps `level` equal to
  // the real distance from the demo member.
  let previous: Seeded[] = [demo];
  LEVEL_SIZES.forEach((size, index) => {
    const level = index + 1;
    const current: Seeded[] = [];
    for (let i = 0; i < size; i++) {
      const sponsor = level === 1 ? demo : rng.pick(previous);
      // At least one full day after the sponsor. Each level adds less than 26 days, so even the
      // sixth joins within 156 days of DEMO_JOINED, by 9 June 2021.
      const joined = sponsor.at + rng.int(1, 25) * DAY_MS + rng.int(0, 86_399) * 1000;
      const roll = rng.next();
      // One roll splits the members into about 72 % status 2, 22 % status 1 and 6 % status 3; a
      // roll of 0.8 gives status 1. Status 1 members get no package and skip that draw.
      const status = roll < 0.72 ? 2 : roll < 0.94 ? 1 : 3;
      const packageId = status === 1 ? null : rng.int(1, 4);
      const { id, code } = addMember(sponsor.id, joined, status, packageId);
      const member: Seeded = { id, code, at: joined, level, status, packageId };
      current.push(member);
      network.push(member);
      // The chance is drawn only for status 2, about a fifth of whom get a first rank achieved.
      w.ranks(
        id,
        status === 2 && rng.chance(0.2)
          ? ['Achieved', 'Pending', 'Locked', 'Locked', 'Locked']
          : newMemberRanks(),
      );
    }
    previous = current;
  });

  // Members outside the demo's tree, so that a genealogy search can fall outside it.
  for (let i = 0; i < 5; i++) {
    // Five leaders join from 10 to 14 December 2020. Neither they nor their children enter
    // `network`, so they receive no KYC record and cannot appear in the demo history.
    const joined = Date.UTC(2020, 11, 10 + i, 11, 0, 0);
    const leaderId = addMember(rootId, joined, 2, rng.int(1, 5)).id;
    w.ranks(leaderId, newMemberRanks());
    for (let j = 0; j < 3; j++) {
      const childId = addMember(leaderId, joined + (j + 1) * 7 * DAY_MS, rng.chance(0.7) ? 2 : 1, null).id;
      w.ranks(childId, newMemberRanks());
    }
  }

  // KYC across the first two levels in every state: none, submitted, under review, rejected, approved.
  for (const member of network.filter((m) => m.level <= 2)) {
    const roll = rng.next();
    if (roll < 0.35) continue;
    // The bounds are cumulative: below 0.35 there is no record, then 20 % get status 0, 10 %
    // status 1, 7 % status 2 and the remaining 28 % status 3. A roll of 0.6 gives 1.
    const status = roll < 0.55 ? 0 : roll < 0.65 ? 1 : roll < 0.72 ? 2 : 3;
    // `Seeded` carries no name, so it is read back to make the account holder match the member.
    const row = db
      .prepare<[number], { name: string }>('SELECT name FROM members WHERE id = ?')
      .get(member.id);
    // Numbers are random but keep a fixed shape: the Aadhaar number has a first digit from 2 to 9
    // and eleven padded digits, twelve in all, and the account number has 11 or 12. No pictures
    // are written for these members.
    w.kyc({
      memberId: member.id,
      panCard: `${randomLetters(rng, 5)}${rng.int(1000, 9999)}${randomLetters(rng, 1)}`,
      aadhaarCard: String(rng.int(2, 9)) + String(rng.int(0, 99_999_999_999)).padStart(11, '0'),
      accountName: row?.name ?? 'Member',
      accountNumber: String(rng.int(100_000_000, 999_999_999)) + String(rng.int(10, 999)),
      accountType: rng.chance(0.8) ? '1' : '2',
      bankName: 'State Bank of India',
      bankBranch: 'Vadodara Main',
      bankIfsc: 'SBIN0011500',
      panCardImage: null,
      aadhaarCardImage: null,
      cancelChequeImage: null,
      status,
      createdAt: at(member.at + 3 * DAY_MS),
    });
  }

  seedDemoHistory(db, w, rng, files, demo, network);
  // Covers all members, not just the demo one, because its transfers also credit the wallets of
  // directs.
  db.prepare('SELECT id FROM members')
    .all()
    .forEach((row) => w.syncBalance((row as { id: number }).id));
}

/**
 * One draw per letter, with 65 being the code of `A`: a draw of 2 gives `C`, and 25 gives `Z`.
 */
function randomLetters(rng: Prng, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String.fromCharCode(65 + rng.int(0, 25));
  return out;
}
