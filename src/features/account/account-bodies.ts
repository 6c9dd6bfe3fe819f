/** The JSON bodies of the account screens' saves, keys in the order the back office reads them. */

export type Gender = 1 | 2;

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
export function profileBody(token: string, gender: Gender, details: ProfileDetails, photoKey: string | null) {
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
export const KYC_IMAGE_KEYS: Readonly<Record<KycDocument, string>> = {
  pancard: 'pan_card_image',
  aadhaar: 'aadhaar_card_image',
  cheque: 'cancel_cheque_image',
};

/** The image keys only for documents picked and uploaded this visit; the stored ones stay as they are. */
export function kycBody(token: string, details: KycDetails, imageKeys: Partial<Record<KycDocument, string>>) {
  const body: Record<string, string> = {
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

export interface PasswordKeys {
  old: string;
  new: string;
  confirmation: string;
}

/** The token first, then the old, new and confirmed password under the screen's own keys. */
export function passwordBody(
  keys: PasswordKeys,
  token: string,
  values: { old: string; new: string; confirmation: string },
) {
  return {
    token,
    [keys.old]: values.old,
    [keys.new]: values.new,
    [keys.confirmation]: values.confirmation,
  };
}
