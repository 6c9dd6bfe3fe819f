/**
 * The JSON bodies the app sends, key by key with their JSON types. The app builds its bodies in
 * this key order; the sandbox reads them with the same schemas in its tests.
 */
import * as v from 'valibot';

const text = v.string();
/** A select's value: the app sends the text of the option, a back office may accept the number. */
const idText = v.union([v.string(), v.pipe(v.number(), v.integer())]);
const token = v.string();

export const appStatus = v.object({ appVersion: text });
export const login = v.object({ code: text, password: text });
export const register = v.object({
  name: text,
  mobile: text,
  email: text,
  code: text,
  address: text,
  /** Null when the drop-down was never shown (the states or the districts did not come). */
  state_id: v.nullable(idText),
  city_id: v.nullable(idText),
  district: text,
  pincode: text,
});
export const forgotPassword = v.object({ code: text, phone: text });
export const changePassword = v.object({
  token,
  old_password: text,
  password: text,
  password_confirmation: text,
});
export const changeTransactionPassword = v.object({
  token,
  transaction_old_password: text,
  transaction_password: text,
  transaction_password_confirmation: text,
});
export const profileUpdate = v.object({
  token,
  gender: v.picklist([1, 2]),
  email: text,
  address: text,
  pincode: text,
  state_id: idText,
  city_id: idText,
  district: text,
  dob: v.optional(text),
  profile: v.optional(text),
});
export const kyc = v.object({
  token,
  pan_card: text,
  aadhaar_card: text,
  account_name: text,
  account_number: text,
  account_type: text,
  bank_name: text,
  bank_branch: text,
  bank_ifsc: text,
  pan_card_image: v.optional(text),
  aadhaar_card_image: v.optional(text),
  cancel_cheque_image: v.optional(text),
});
export const signedStorageUrl = v.object({ content_type: v.nullable(text) });
export const walletTransfer = v.object({ token, code: text, amount: text, password: text });
export const withdrawal = v.object({ token, amount: text });
export const topupStore = v.object({
  token,
  code: text,
  /** Null when the form showed no package list. */
  package_id: v.nullable(idText),
  password: text,
  pay_by: v.picklist([1, 2]),
});
export const topupCompletion = v.object({
  token,
  /** The order's `params.ORDER_ID`, as the order's answer gave it. */
  topUp: idText,
  /** Sent where the device keeps it with the waiting completion; the web sends the one typed. */
  password: v.optional(text),
  pay_by: v.literal(2),
});
export const upgradeStore = v.object({ token, amount: text, password: text, pay_by: v.picklist([1, 2]) });
export const upgradeCompletion = v.object({ token, upgrade: idText });
