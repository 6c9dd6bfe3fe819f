/*
 * Serves the member's own account data: reading and saving the profile, changing the login and
 * transaction passwords, and reading and submitting KYC details. Each handler first resolves the
 * member through fromQuery or fromBody. The writing handlers gather field problems in one
 * FieldErrors and call throwIfAny before their own SQL runs, so the app gets the messages together
 * and a rejected form leaves the row as it was. Both password routes come from one factory, driven
 * by a small description of the fields and column involved.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressing, fromBody, fromQuery, reload, type SandboxContext } from '../lib/context.js';
import { FieldErrors, invalid, refusal } from '../lib/http.js';
import { asFields, idOf, isBlank, isEmail, rawTextOf, textOf, type Fields } from '../lib/input.js';
import { memberRecord } from '../lib/members.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { isCalendarDate, isoMicros } from '../lib/time.js';
import { revokeTokens } from '../lib/tokens.js';
import { documentUrl, resolveUploadKey } from '../lib/uploads.js';
import { ADDRESS_MAX, allStates, checkRegion, citiesOf, DISTRICT_MAX, NAME_MAX } from './registration.js';

/**
 * A member has at most one of these rows, because the submit handler upserts on member_id. The
 * three image columns hold upload keys, which documentUrl turns into addresses when the details
 * are read.
 */
interface KycRow {
  member_id: number;
  pan_card: string;
  aadhaar_card: string;
  account_name: string;
  account_number: string;
  account_type: string;
  bank_name: string;
  bank_branch: string;
  bank_ifsc: string;
  pan_card_image: string | null;
  aadhaar_card_image: string | null;
  cancel_cheque_image: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * Pairs each image column, which is also the request field of the same name, with the wording for
 * its error messages. `as const` keeps the keys as literal types, so they can index a KycRow
 * without a cast.
 */
const KYC_IMAGES = [
  ['pan_card_image', 'pan card image'],
  ['aadhaar_card_image', 'aadhaar card image'],
  ['cancel_cheque_image', 'cancel cheque image'],
] as const;

/**
 * What differs between the two password changes. `old`, `next` and `confirmation` are names of
 * request fields, not the passwords themselves.
 */
interface PasswordKeys {
  old: string;
  next: string;
  confirmation: string;
  /**
   * Becomes part of the UPDATE text, where a placeholder cannot stand for a column name, so it has
   * to stay a fixed literal and never come from a request. It also decides which throttle counter
   * is used and whether other sessions end.
   */
  column: 'password_hash' | 'txn_password_hash';
  /** Characters the app's field for this password cannot type, so a password holding them could never be entered. */
  refused: RegExp;
  refusedText: string;
  message: string;
}

/**
 * In the refused pattern the hyphen stands last in the brackets, so it is a plain character and
 * not a range. The pattern has no `g` flag, which would make the shared RegExp remember a position
 * between requests.
 */
const LOGIN_PASSWORD: PasswordKeys = {
  old: 'old_password',
  next: 'password',
  confirmation: 'password_confirmation',
  column: 'password_hash',
  refused: /[ ,.-]/,
  refusedText: 'The password may not contain spaces, commas, full stops or hyphens.',
  message: 'Password changed successfully.',
};

/**
 * Only the space is refused here: "ab-c12" is accepted as a transaction password but refused as a
 * login password.
 */
const TRANSACTION_PASSWORD: PasswordKeys = {
  old: 'transaction_old_password',
  next: 'transaction_password',
  confirmation: 'transaction_password_confirmation',
  column: 'txn_password_hash',
  refused: / /,
  refusedText: 'The transaction password may not contain spaces.',
  message: 'Transaction password changed successfully.',
};

/**
 * Turns a field name into message wording. The `g` flag matters for names with several
 * underscores: "transaction_old_password" becomes "transaction old password".
 */
function label(key: string): string {
  return key.replace(/_/g, ' ');
}

export function registerProfile(api: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  // Sends the form's choices along with the record: the states, and the cities of the state now
  // saved on the member.
  api.get('/profile', async (request) => {
    const { member } = fromQuery(ctx, request);
    return {
      status: true,
      member: memberRecord(db, addressing(ctx), member),
      states: allStates(ctx),
      cities: citiesOf(ctx, member.state_id),
    };
  });

  api.post('/profile/update', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    const errors = new FieldErrors();
    const gender = idOf(body, 'gender');
    const email = textOf(body, 'email');
    const address = textOf(body, 'address');
    const pincode = textOf(body, 'pincode');
    const district = textOf(body, 'district');
    const dob = textOf(body, 'dob');
    if (gender !== 1 && gender !== 2) errors.add('gender', 'The selected gender is invalid.');
    // The blank test comes first, so a missing field gets the "required" message alone and not a
    // format message as well. The other required fields follow the same pattern.
    if (isBlank(email)) errors.add('email', 'The email field is required.');
    else if (!isEmail(email)) errors.add('email', 'The email must be a valid email address.');
    if (isBlank(address)) errors.add('address', 'The address field is required.');
    else errors.limit('address', address, ADDRESS_MAX, 'address');
    if (isBlank(pincode)) errors.add('pincode', 'The pincode field is required.');
    else if (!/^\d{6}$/.test(pincode)) errors.add('pincode', 'The pincode must be 6 digits.');
    // Reports its problems into the same `errors` object, so it has to run before throwIfAny. The
    // ids it returns are what gets stored, not the raw request values.
    const region = checkRegion(ctx, body, errors);
    // The request field is `district`, but its messages call it the city. It is free text,
    // separate from the city id that checkRegion supplies.
    if (isBlank(district)) errors.add('district', 'The city field is required.');
    else errors.limit('district', district, DISTRICT_MAX, 'city');
    // Keeps only the date part of the timestamp, the same ten-character form as `dob`.
    const today = isoMicros(ctx.now()).slice(0, 10);
    // The date of birth is optional. isCalendarDate has to come before the comparisons, because
    // text order equals date order only for well-formed dates: "1899-12-31" sorts before
    // "1900-01-01" and is refused.
    if (!isBlank(dob) && (!isCalendarDate(dob) || dob > today || dob < '1900-01-01')) {
      errors.add('dob', 'The date of birth must be a date from 1900-01-01 to today.');
    }
    // Starts from the stored image, so a request without a `profile` field keeps it. A field that
    // is present but does not resolve to an upload is an error and does not clear the image.
    let profileImage = member.profile_image;
    if ('profile' in body) {
      const key = resolveUploadKey(ctx, member.id, body.profile);
      if (key === null) errors.add('profile', 'The profile image was not uploaded.');
      else profileImage = key;
    }
    errors.throwIfAny();

    // COALESCE keeps the stored date of birth when none was sent, so a blank `dob` cannot erase
    // it. The other columns are overwritten with exactly what is passed.
    db.prepare(
      `UPDATE members SET gender = ?, email = ?, address = ?, pincode = ?, state_id = ?, city_id = ?, district = ?,
         dob = COALESCE(?, dob), profile_image = ? WHERE id = ?`,
    ).run(
      gender,
      email,
      address,
      pincode,
      region?.stateId ?? null,
      region?.cityId ?? null,
      district,
      isBlank(dob) ? null : dob,
      profileImage,
      member.id,
    );
    // `member` still holds the values from before the UPDATE, so the row is read again for the
    // answer.
    return {
      status: true,
      message: 'Profile updated successfully.',
      member: memberRecord(db, addressing(ctx), reload(ctx, member)),
    };
  });

  // Builds the handler for one kind of password. The order is fixed: field checks, then the
  // throttled check of the old password, then hashing, then the write.
  const changePassword = (keys: PasswordKeys) => async (request: FastifyRequest) => {
    const auth = fromBody(ctx, request);
    const body: Fields = asFields(request.body);
    const old = rawTextOf(body, keys.old);
    const next = rawTextOf(body, keys.next);
    const confirmation = rawTextOf(body, keys.confirmation);
    const errors = new FieldErrors();
    if (isBlank(old)) errors.add(keys.old, `The ${label(keys.old)} field is required.`);
    // The chain reports one problem at a time: "abc" with a different confirmation gets only the
    // length message. A mismatch is filed under the new password's field, not the confirmation's.
    if (isBlank(next)) errors.add(keys.next, `The ${label(keys.next)} field is required.`);
    else if (next.length < 6) errors.add(keys.next, `The ${label(keys.next)} must be at least 6 characters.`);
    else if (keys.refused.test(next)) errors.add(keys.next, keys.refusedText);
    else if (confirmation !== next)
      errors.add(keys.next, `The ${label(keys.next)} confirmation does not match.`);
    errors.throwIfAny();
    // The same count as login (or the payments): a session must not be a way round the lockout.
    const guessed = keys.column === 'password_hash' ? `login:${auth.member.code}` : `txn:${auth.member.id}`;
    const matches = await ctx.throttle.check(request, guessed, auth.member.id, () =>
      verifyPassword(old ?? '', auth.member[keys.column]),
    );
    if (!matches) throw invalid({ [keys.old]: [`The ${label(keys.old)} is incorrect.`] });
    // Hashing is awaited before the transaction opens, because a transaction callback runs
    // synchronously and cannot wait for a promise.
    const hash = await hashPassword(next ?? '');
    // The new hash and the ended sessions are saved together or not at all. `db.transaction` only
    // returns a function; the trailing `()` runs it.
    db.transaction(() => {
      db.prepare(`UPDATE members SET ${keys.column} = ? WHERE id = ?`).run(hash, auth.member.id);
      // A new login password ends every other session of the member.
      if (keys.column === 'password_hash') revokeTokens(db, auth.member.id, auth.token);
    })();
    return { status: true, message: keys.message };
  };
  api.post('/profile/change-password', changePassword(LOGIN_PASSWORD));
  api.post('/profile/financial-change-password', changePassword(TRANSACTION_PASSWORD));

  api.get('/profile/kyc', async (request) => {
    const { member } = fromQuery(ctx, request);
    const origin = ctx.origin;
    const row = db.prepare<[number], KycRow>('SELECT * FROM kyc WHERE member_id = ?').get(member.id);
    // A member who has submitted nothing gets `kyc: null` in a successful answer, not an error.
    if (row === undefined) return { status: true, kyc: null };
    return {
      status: true,
      kyc: {
        status: row.status,
        pan_card: row.pan_card,
        aadhaar_card: row.aadhaar_card,
        account_name: row.account_name,
        account_number: row.account_number,
        account_type: row.account_type,
        bank_name: row.bank_name,
        bank_branch: row.bank_branch,
        bank_ifsc: row.bank_ifsc,
        pancardImage: documentUrl(ctx, origin, row.pan_card_image),
        aadhaarcardImage: documentUrl(ctx, origin, row.aadhaar_card_image),
        cancelchequeImage: documentUrl(ctx, origin, row.cancel_cheque_image),
        created_at: row.created_at,
        updated_at: row.updated_at,
      },
    };
  });

  api.post('/profile/kyc', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    // Read before validation, since the stored row supplies the images to keep and tells whether
    // the KYC is already approved. Nothing is awaited between here and the upsert, so no other
    // request in this process can change the row in between.
    const existing = db.prepare<[number], KycRow>('SELECT * FROM kyc WHERE member_id = ?').get(member.id);
    const errors = new FieldErrors();
    // Records a missing field and returns null. The format checks below skip null, so one field
    // never gets both messages.
    const required = (key: string): string | null => {
      const value = textOf(body, key);
      if (isBlank(value)) {
        errors.add(key, `The ${label(key)} field is required.`);
        return null;
      }
      return value;
    };
    // Upper-cased before the test, so "abcde1234f" passes and is stored as "ABCDE1234F".
    const pan = required('pan_card')?.toUpperCase() ?? null;
    if (pan !== null && !/^[A-Z]{5}\d{4}[A-Z]$/.test(pan))
      errors.add('pan_card', 'The pan card format is invalid.');
    const aadhaar = required('aadhaar_card');
    if (aadhaar !== null && !/^\d{12}$/.test(aadhaar))
      errors.add('aadhaar_card', 'The aadhaar card must be 12 digits.');
    const accountName = required('account_name');
    errors.limit('account_name', accountName, NAME_MAX, 'account name');
    // Stays text from request to database, so leading zeros survive: "012345678" counts as nine
    // digits and passes.
    const accountNumber = required('account_number');
    if (accountNumber !== null && !/^\d{9,18}$/.test(accountNumber)) {
      errors.add('account_number', 'The account number must be between 9 and 18 digits.');
    }
    const accountType = required('account_type');
    if (accountType !== null && accountType !== '1' && accountType !== '2')
      errors.add('account_type', 'The selected account type is invalid.');
    const bankName = required('bank_name');
    errors.limit('bank_name', bankName, NAME_MAX, 'bank name');
    const bankBranch = required('bank_branch');
    errors.limit('bank_branch', bankBranch, NAME_MAX, 'bank branch');
    // The fifth character must be a zero: "abcd0123456" is stored as "ABCD0123456", while
    // "ABCD1123456" is refused.
    const ifsc = required('bank_ifsc')?.toUpperCase() ?? null;
    if (ifsc !== null && !/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc))
      errors.add('bank_ifsc', 'The bank ifsc format is invalid.');
    const images: Record<string, string | null> = {};
    // On a first submission all three images are required. Later, a field left out keeps its
    // stored image, while a field that is sent must resolve to an upload even if an older image
    // exists.
    for (const [key, name] of KYC_IMAGES) {
      const kept = existing?.[key] ?? null;
      if (key in body) {
        const resolved = resolveUploadKey(ctx, member.id, body[key]);
        if (resolved === null) errors.add(key, `The ${name} was not uploaded.`);
        images[key] = resolved;
      } else {
        if (kept === null) errors.add(key, `The ${name} field is required.`);
        images[key] = kept;
      }
    }
    errors.throwIfAny();
    // Runs after the field checks, so an approved member who sends a faulty form sees the field
    // messages first.
    if (existing?.status === 3) return refusal('Your KYC is already approved.');

    const now = isoMicros(ctx.now());
    // A resubmission overwrites the details and puts the status back to 0. `created_at` is left
    // out of the update list, so it keeps the time of the first submission while `updated_at`
    // moves on.
    db.prepare(
      `INSERT INTO kyc (member_id, pan_card, aadhaar_card, account_name, account_number, account_type, bank_name, bank_branch,
         bank_ifsc, pan_card_image, aadhaar_card_image, cancel_cheque_image, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET pan_card = excluded.pan_card, aadhaar_card = excluded.aadhaar_card,
         account_name = excluded.account_name, account_number = excluded.account_number, account_type = excluded.account_type,
         bank_name = excluded.bank_name, bank_branch = excluded.bank_branch, bank_ifsc = excluded.bank_ifsc,
         pan_card_image = excluded.pan_card_image, aadhaar_card_image = excluded.aadhaar_card_image,
         cancel_cheque_image = excluded.cancel_cheque_image, status = 0, updated_at = excluded.updated_at`,
    ).run(
      member.id,
      pan,
      aadhaar,
      accountName,
      accountNumber,
      accountType,
      bankName,
      bankBranch,
      ifsc,
      images.pan_card_image ?? null,
      images.aadhaar_card_image ?? null,
      images.cancel_cheque_image ?? null,
      now,
      now,
    );
    return { status: true, message: 'KYC details submitted successfully. It will be verified soon.' };
  });
}
