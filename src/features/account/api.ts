/**
 * The account screens' requests: one function each, with its answer read once into what the screen
 * draws. A 422 (and every other failure a screen tells apart) still rejects with the client's error.
 */
import { requests } from '../../../contract';
import { formatDate, ISO_CALENDAR_DATE } from '../../lib/date-format';
import { isObject, pick, toText } from '../../lib/json';
import { UnfitAnswer } from '../../model/answer';
import { getEnv } from '../../platform/environment';
import { debugLog, loggable } from '../../platform/log';
import { answerStatus, failureBody, responseStatus } from '../../services/api-errors';
import { Auth, type MemberRecord } from '../../services/auth';
import { field, lenient, type Answer } from '../../services/answer-types';
import { ask, outsideClient, signedInToken, submit } from '../../services/endpoint';
import { answersChanged } from '../../services/server-data';
import { fetchProfile } from '../../api/profile';
import type { DropdownOption } from '../../components/form-field';
import {
  kycBody,
  loginPasswordBody,
  profileBody,
  registerBody,
  transactionPasswordBody,
  type Gender,
  type KycDetails,
  type KycDocument,
  type PasswordChange,
  type ProfileDetails,
  type Registration,
} from './account-bodies';
import { refusalText } from './refusal';

/** A failure as the debug log tells it: the status alone, never the address (it may carry the token). */
function logged(what: string) {
  return (error: unknown): never => {
    debugLog(`${what} failed (${answerStatus(error)})`);
    throw error;
  };
}

/** Text of an optional value: nothing for a missing or null one. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

/** A list of {id, name} objects as drop-down options; entries without an id are left out. */
export function optionsOf(list: unknown): DropdownOption[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const state = lenient<Answer<'State'>>(item);
    const id: unknown = state?.id;
    if (id === undefined || id === null || isObject(id)) return [];
    return [{ value: toText(id), label: toText(state?.name) }];
  });
}

// --- Signing in

type LoginAnswer =
  | { kind: 'signed-in'; token: string; member: MemberRecord }
  /** Answered without signing in (no token or no member record counts as that): its "message". */
  | { kind: 'refused'; message: string }
  /** A 401, the wrong member ID or password: its "error". */
  | { kind: 'unauthorized'; error: string };

export async function sendLogin(code: string, password: string): Promise<LoginAnswer> {
  try {
    const { data } = await submit(requests.login, {}, { code, password });
    // The answer carries the token: only its redacted form may reach the log.
    debugLog(loggable(data));
    const answer = lenient<Answer<'SignedIn'>>(data);
    const token: unknown = answer?.token;
    const member: unknown = answer?.member;
    if (answer?.status === true && typeof token === 'string' && isObject(member)) {
      return { kind: 'signed-in', token, member };
    }
    return { kind: 'refused', message: toText(answer?.message) };
  } catch (error) {
    debugLog(loggable(failureBody(error)));
    if (responseStatus(error) === 401)
      return {
        kind: 'unauthorized',
        error: toText(lenient<Answer<'DoneOrRefused'>>(failureBody(error))?.error),
      };
    throw error;
  }
}

/** What `get-state` answers: the states to choose from and the sponsor it suggests. */
export interface RegisterData {
  states: DropdownOption[];
  sponsorCode: string | null;
}

export async function fetchRegisterData(): Promise<RegisterData> {
  const { data } = await ask(requests.states, {}).catch(logged('get-state'));
  return registerDataOf(data);
}

/**
 * The register form's data from the `get-state` answer. Anything but an object with a list of states
 * (a bare list of states included) is a failed request: the form then has no state drop-down, rather
 * than an empty one that no choice can satisfy.
 */
export function registerDataOf(data: unknown): RegisterData {
  const answer = lenient<Answer<'StatesAndSponsor'>>(data);
  const states: unknown = answer?.states;
  if (answer === undefined || !Array.isArray(states))
    throw new UnfitAnswer('get-state answered no list of states');
  const sponsor: unknown = field(answer.member, 'code');
  return {
    states: optionsOf(states),
    sponsorCode: typeof sponsor === 'string' || typeof sponsor === 'number' ? String(sponsor) : null,
  };
}

/** The districts of a state, or null when they could not be had. */
export async function fetchDistricts(stateId: string): Promise<DropdownOption[] | null> {
  try {
    const { data } = await ask(requests.districts, { state: stateId });
    return optionsOf(data);
  } catch (error) {
    debugLog(`get-city failed (${answerStatus(error)})`);
    return null;
  }
}

/** The new member's credentials, as the server issued them; shown once. */
export interface Credentials {
  memberId: string;
  password: string;
  transactionPassword: string;
}

export type RegisterAnswer = ({ registered: true } & Credentials) | { registered: false; error: string };

export async function sendRegistration(values: Registration): Promise<RegisterAnswer> {
  const { data } = await submit(requests.register, {}, registerBody(values));
  const answer = lenient<Answer<'Registered'>>(data);
  return answer?.status === true
    ? {
        registered: true,
        memberId: toText(answer.member_id),
        password: toText(answer.password),
        transactionPassword: toText(answer.transaction_password),
      }
    : { registered: false, error: toText(answer?.error) };
}

type ResetAnswer = { sent: true; message: string } | { sent: false; error: string };

export async function sendPasswordReset(code: string, phone: string): Promise<ResetAnswer> {
  const { data } = await submit(requests.forgotPassword, {}, { code, phone });
  const answer = lenient<Answer<'DoneOrRefused'>>(data);
  return answer?.status === true
    ? { sent: true, message: toText(answer.message) }
    : { sent: false, error: toText(answer?.error) };
}

// --- Saves of the signed-in member

/** A save's answer: done, with its "message"; or refused, with what the refusal says (null: nothing). */
export type SaveAnswer = { saved: true; message: string } | { saved: false; refusal: string | null };

function saveAnswerOf(data: unknown): SaveAnswer {
  const answer = lenient<Answer<'DoneOrRefused'>>(data);
  return answer?.status === true
    ? { saved: true, message: toText(answer.message) }
    : { saved: false, refusal: refusalText(data) };
}

export async function sendPasswordChange(values: PasswordChange): Promise<SaveAnswer> {
  const body = loginPasswordBody(signedInToken(), values);
  const { data } = await submit(requests.changePassword, {}, body).catch(logged('profile/change-password'));
  return saveAnswerOf(data);
}

export async function sendTransactionPasswordChange(values: PasswordChange): Promise<SaveAnswer> {
  const body = transactionPasswordBody(signedInToken(), values);
  const { data } = await submit(requests.changeTransactionPassword, {}, body).catch(
    logged('profile/financial-change-password'),
  );
  return saveAnswerOf(data);
}

// --- Profile

/** The member's details as the profile form starts from them. */
interface MemberProfile {
  name: string;
  mobile: string;
  email: string;
  address: string;
  /** "" when the answer has no states to choose from. */
  stateId: string;
  /** "" when the answer has no districts to choose from. */
  cityId: string;
  pincode: string;
  /** Year-month-day, or "". */
  dob: string;
  gender: Gender;
  photoAddress: string | null;
}

export interface ProfileAnswer {
  states: DropdownOption[];
  districts: DropdownOption[];
  profile: MemberProfile;
}

/** The reply's gender when it is a usable one, so that a save does not silently change it; else Male. */
function genderOf(value: unknown): Gender {
  return value === 2 || value === '2' ? 2 : 1;
}

/** Refuses an answer without the member's record, which is no empty record. */
export function readProfile(body: unknown): ProfileAnswer {
  const answer = lenient<Answer<'ProfileRecord'>>(body);
  const user = lenient<NonNullable<NonNullable<Answer<'ProfileRecord'>['member']>['user']>>(
    field(answer?.member, 'user'),
  );
  if (user === undefined) throw new UnfitAnswer('profile answered without a member record');
  const states: unknown = answer?.states;
  const cities: unknown = answer?.cities;
  const photo: unknown = field(answer?.member, 'profileImage');
  return {
    states: optionsOf(states),
    districts: optionsOf(cities),
    profile: {
      name: textOf(user.name),
      mobile: textOf(user.mobile),
      email: textOf(user.email),
      address: textOf(user.address),
      stateId: Array.isArray(states) ? textOf(user.state_id) : '',
      cityId: Array.isArray(cities) ? textOf(user.city_id) : '',
      pincode: textOf(user.pincode),
      dob: formatDate(user.dob, ISO_CALENDAR_DATE) ?? '',
      gender: genderOf(user.gender),
      photoAddress: typeof photo === 'string' && photo !== '' ? photo : null,
    },
  };
}

export async function fetchProfileForm(): Promise<ProfileAnswer> {
  try {
    return readProfile(await fetchProfile());
  } catch (error) {
    debugLog(error instanceof UnfitAnswer ? error.message : `profile failed (${answerStatus(error)})`);
    throw error;
  }
}

interface ProfileSaveAnswer {
  saved: boolean;
  /** Shown whatever the outcome, as the server sent it. */
  message: string;
  /** The saved record, when the answer holds one. */
  member: MemberRecord | null;
}

/** "dob" goes only when the field holds a date; "profile" only with the key of a photo uploaded this visit. */
export async function sendProfileUpdate(
  gender: Gender,
  details: ProfileDetails,
  photoKey: string | null,
): Promise<ProfileSaveAnswer> {
  const body = profileBody(signedInToken(), gender, details, photoKey);
  const { data } = await submit(requests.profileUpdate, {}, body).catch(logged('profile/update'));
  const answer = lenient<Answer<'ProfileSaved'>>(data);
  const member: unknown = answer?.member;
  return {
    saved: answer?.status === true,
    message: toText(answer?.message),
    member: isObject(member) ? member : null,
  };
}

/** The saved record becomes the signed-in member's: the stored copy and every screen showing it follow. */
export async function adoptSavedMember(member: MemberRecord): Promise<void> {
  if (Auth.isLoggedIn) await Auth.login(signedInToken(), member);
}

// --- KYC

/** The KYC record as the screen needs it: whether it may submit, what to fill and the stored images. */
export interface KycRecord {
  /** Approved: shown, never sent again. */
  closed: boolean;
  /** Empty for a member without KYC. */
  values: Partial<KycDetails>;
  images: Readonly<Record<KycDocument, string | null>>;
}

/** Where each stored document's address stands in the "kyc" object. */
const STORED_IMAGE_KEYS = {
  pancard: 'pancardImage',
  aadhaar: 'aadhaarcardImage',
  cheque: 'cancelchequeImage',
} as const satisfies Record<KycDocument, keyof NonNullable<Answer<'KycRecord'>['kyc']>>;

/**
 * Refuses an answer without "kyc" (an object, or null for a member without KYC): read as "no KYC",
 * it would offer to overwrite a record the server holds.
 */
export function readKyc(body: unknown): KycRecord {
  const found: unknown = lenient<Answer<'KycRecord'>>(body)?.kyc;
  if (found !== null && !isObject(found))
    throw new UnfitAnswer('profile/kyc answered without a "kyc" record');
  const kyc = lenient<NonNullable<Answer<'KycRecord'>['kyc']>>(found);
  const status: unknown = kyc?.status;
  const imageOf = (document: KycDocument) => {
    const address: unknown = kyc?.[STORED_IMAGE_KEYS[document]];
    // A record without an image (null) shows the "No … Image Selected" text, not a broken image.
    return typeof address === 'string' && address !== '' ? address : null;
  };
  return {
    closed: status === 3 || status === '3',
    values:
      kyc === undefined
        ? {}
        : {
            pan_card: textOf(kyc.pan_card),
            aadhaar_card: textOf(kyc.aadhaar_card),
            account_name: textOf(kyc.account_name),
            account_number: textOf(kyc.account_number),
            account_type: textOf(kyc.account_type),
            bank_name: textOf(kyc.bank_name),
            bank_branch: textOf(kyc.bank_branch),
            bank_ifsc: textOf(kyc.bank_ifsc),
          },
    images: { pancard: imageOf('pancard'), aadhaar: imageOf('aadhaar'), cheque: imageOf('cheque') },
  };
}

export async function fetchKyc(): Promise<KycRecord> {
  try {
    return readKyc((await ask(requests.kycRecord, {})).data);
  } catch (error) {
    debugLog(error instanceof UnfitAnswer ? error.message : `profile/kyc failed (${answerStatus(error)})`);
    throw error;
  }
}

/** The image keys go only for documents picked and uploaded this visit. */
export async function sendKyc(
  details: KycDetails,
  imageKeys: Partial<Record<KycDocument, string>>,
): Promise<SaveAnswer> {
  const body = kycBody(signedInToken(), details, imageKeys);
  const { data } = await submit(requests.kycUpdate, {}, body).catch(logged('profile/kyc'));
  const answer = saveAnswerOf(data);
  // The dashboard shows the KYC status the save may have changed.
  if (answer.saved) answersChanged(['dashboard']);
  return answer;
}

interface BankBranch {
  name: string;
  branch: string;
}

/**
 * What the IFSC lookup found: the bank and branch; "unknown" when the service does not know the
 * code (it answers 404); null when there is no answer to go by.
 */
type IfscLookup = BankBranch | 'unknown' | null;

/**
 * The bank and branch of an IFSC code from the public lookup service (outside the back office, so
 * its failures never steer the app).
 */
export async function lookUpIfsc(code: string): Promise<IfscLookup> {
  const base = getEnv('IFSC_BASE_URL');
  if (base === undefined) return null;
  try {
    const { data } = await (await outsideClient()).get<unknown>(base + encodeURIComponent(code));
    return { name: textOf(pick(data, 'BANK')), branch: textOf(pick(data, 'BRANCH')) };
  } catch (error) {
    debugLog(`IFSC lookup failed (${answerStatus(error)})`);
    return responseStatus(error) === 404 ? 'unknown' : null;
  }
}
