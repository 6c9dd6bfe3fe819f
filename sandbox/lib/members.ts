/*
 * Looks up members by id or code and shapes their rows into the objects that answers carry. A
 * lookup yields a whole row; memberRecord then turns it into the full record, running one more
 * query for the sponsor's code and building the photo address from the origin and secret passed
 * in. Nothing is kept between calls.
 */
import type { Db } from '../db/database.js';
import { formatMoney } from './money.js';
import { avatarTag } from './signing.js';

/**
 * Mirrors SELECT *, both password hashes included, so an answer must pick its fields as
 * memberRecord does, not spread the row.
 */
export interface MemberRow {
  id: number;
  code: string;
  sponsor_id: number | null;
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  state_id: number | null;
  city_id: number | null;
  district: string | null;
  dob: string | null;
  gender: number;
  password_hash: string | null;
  txn_password_hash: string | null;
  status: number;
  package_id: number | null;
  /**
   * Whole paise: 12345 goes out as "123.45".
   */
  wallet_balance: number;
  profile_image: string | null;
  created_at: string;
}

/**
 * The type arguments are not checked at run time: a renamed column would still compile and read as
 * undefined.
 */
export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

export function memberByCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE code = ?').get(code);
}

/** Where absolute addresses start, and the key that binds an avatar's address to its member. */
export interface Addressing {
  origin: string;
  secret: string;
}

/** The photo's address; members without one get a generated avatar under an address only answers hand out. */
export function profileImageUrl(at: Addressing, member: Pick<MemberRow, 'code' | 'profile_image'>): string {
  // Only null selects the avatar. Encoding turns a slash in a stored name into %2F, keeping it one
  // path segment.
  return member.profile_image === null
    ? `${at.origin}/files/avatar/${encodeURIComponent(member.code)}-${avatarTag(at.secret, member.code)}.svg`
    : `${at.origin}/files/${encodeURIComponent(member.profile_image)}`;
}

export const MEMBER_STATUS_TEXT: Readonly<Record<number, string>> = { 1: 'Free', 2: 'Active', 3: 'Blocked' };

/** The member record of the login, profile and profile-update answers. */
export function memberRecord(db: Db, at: Addressing, member: MemberRow): Record<string, unknown> {
  // A null sponsor_id skips the query; an id without a row also gives undefined, so both end as a
  // null sponsor_code.
  const sponsor =
    member.sponsor_id === null
      ? undefined
      : db
          .prepare<[number], { code: string }>('SELECT code FROM members WHERE id = ?')
          .get(member.sponsor_id);
  return {
    id: member.id,
    code: member.code,
    user: {
      name: member.name,
      mobile: member.mobile,
      email: member.email,
      address: member.address,
      pincode: member.pincode,
      state_id: member.state_id,
      city_id: member.city_id,
      district: member.district,
      gender: member.gender,
      dob: member.dob,
    },
    profileImage: profileImageUrl(at, member),
    wallet_balance: formatMoney(member.wallet_balance),
    sponsor_code: sponsor?.code ?? null,
    status: member.status,
    created_at: member.created_at,
  };
}

/** Small member object of list rows: {code, user: {name}}. */
export function memberRef(code: string | null, name: string | null): Record<string, unknown> | null {
  // The code alone decides: a null name with a code still gives an object.
  return code === null ? null : { code, user: { name } };
}
