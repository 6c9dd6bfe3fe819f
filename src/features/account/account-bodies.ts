/** The JSON bodies of the account screens' requests, keys in the order the back office reads them. */
import type { BodyOf, requests } from '../../../contract';

type RegisterBody = BodyOf<typeof requests.register>;
type ProfileUpdateBody = BodyOf<typeof requests.profileUpdate>;
type KycBody = BodyOf<typeof requests.kycUpdate>;
type ChangePasswordBody = BodyOf<typeof requests.changePassword>;
type ChangeTransactionPasswordBody = BodyOf<typeof requests.changeTransactionPassword>;

export type Gender = 1 | 2;

/** The registration form as typed; "" in a drop-down that was never shown. */
export interface Registration {
  name: string;
  mobile: string;
  email: string;
  code: string;
  address: string;
  state_id: string;
  city_id: string;
  district: string;
  pincode: string;
}

/** A drop-down that was never shown sends null. */
export function registerBody(values: Registration): RegisterBody {
  return {
    name: values.name,
    mobile: values.mobile,
    email: values.email,
    code: values.code,
    address: values.address,
    state_id: values.state_id === '' ? null : values.state_id,
    city_id: values.city_id === '' ? null : values.city_id,
    district: values.district,
    pincode: values.pincode,
  };
}

export interface ProfileDetails {
  email: string;
  address: string;
  pincode: string;
  stateId: string;
  cityId: string;
  /** The free-text "City" field. */
  district: string;
  /** Year-month-day, or "" when the field is empty. */
  dob: string;
}

/** "dob" only when the field holds a date; "profile" only when a photo was picked and uploaded this visit. */
export function profileBody(
  token: string,
  gender: Gender,
  details: ProfileDetails,
  photoKey: string | null,
): ProfileUpdateBody {
  return {
    token,
    gender,
    email: details.email,
    address: details.address,
    pincode: details.pincode,
    state_id: details.stateId,
    city_id: details.cityId,
    district: details.district,
    ...(details.dob !== '' ? { dob: details.dob } : {}),
    ...(photoKey !== null ? { profile: photoKey } : {}),
  };
}

export interface KycDetails {
  pan_card: string;
  aadhaar_card: string;
  account_name: string;
  account_number: string;
  account_type: string;
  bank_name: string;
  bank_branch: string;
  bank_ifsc: string;
}

/** The three documents, in the order they are uploaded and sent. */
export const KYC_DOCUMENTS = ['pancard', 'aadhaar', 'cheque'] as const;
export type KycDocument = (typeof KYC_DOCUMENTS)[number];

/** The request key of each document's storage key (also where the server's message about it stands). */
export const KYC_IMAGE_KEYS = {
  pancard: 'pan_card_image',
  aadhaar: 'aadhaar_card_image',
  cheque: 'cancel_cheque_image',
} as const satisfies Readonly<Record<KycDocument, keyof KycBody>>;

/** The image keys only for documents picked and uploaded this visit; the stored ones stay as they are. */
export function kycBody(
  token: string,
  details: KycDetails,
  imageKeys: Partial<Record<KycDocument, string>>,
): KycBody {
  const body: KycBody = {
    token,
    pan_card: details.pan_card,
    aadhaar_card: details.aadhaar_card,
    account_name: details.account_name,
    account_number: details.account_number,
    account_type: details.account_type,
    bank_name: details.bank_name,
    bank_branch: details.bank_branch,
    bank_ifsc: details.bank_ifsc,
  };
  for (const document of KYC_DOCUMENTS) {
    const key = imageKeys[document];
    if (key !== undefined) body[KYC_IMAGE_KEYS[document]] = key;
  }
  return body;
}

/** The old, new and confirmed password as typed. */
export interface PasswordChange {
  old: string;
  new: string;
  confirmation: string;
}

/** Each password screen's request keys: the body's, the fields' names and where the server's messages stand. */
export const LOGIN_PASSWORD_KEYS = {
  old: 'old_password',
  new: 'password',
  confirmation: 'password_confirmation',
} as const satisfies Readonly<Record<keyof PasswordChange, keyof ChangePasswordBody>>;

export const TRANSACTION_PASSWORD_KEYS = {
  old: 'transaction_old_password',
  new: 'transaction_password',
  confirmation: 'transaction_password_confirmation',
} as const satisfies Readonly<Record<keyof PasswordChange, keyof ChangeTransactionPasswordBody>>;

export type PasswordKeys = typeof LOGIN_PASSWORD_KEYS | typeof TRANSACTION_PASSWORD_KEYS;

/** The token first, then the old, new and confirmed login password. */
export function loginPasswordBody(token: string, values: PasswordChange): ChangePasswordBody {
  return {
    token,
    [LOGIN_PASSWORD_KEYS.old]: values.old,
    [LOGIN_PASSWORD_KEYS.new]: values.new,
    [LOGIN_PASSWORD_KEYS.confirmation]: values.confirmation,
  };
}

/** The token first, then the old, new and confirmed transaction password. */
export function transactionPasswordBody(
  token: string,
  values: PasswordChange,
): ChangeTransactionPasswordBody {
  return {
    token,
    [TRANSACTION_PASSWORD_KEYS.old]: values.old,
    [TRANSACTION_PASSWORD_KEYS.new]: values.new,
    [TRANSACTION_PASSWORD_KEYS.confirmation]: values.confirmation,
  };
}
