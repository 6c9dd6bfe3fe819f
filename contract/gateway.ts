/**
 * The fields of the payment gateway's order form, in the order the form posts them; the checksum
 * comes last, as it signs the ones before it.
 */
export const GATEWAY_FORM_FIELDS = [
  'MID',
  'ORDER_ID',
  'CUST_ID',
  'INDUSTRY_TYPE_ID',
  'CHANNEL_ID',
  'TXN_AMOUNT',
  'WEBSITE',
  'CALLBACK_URL',
  'CHECKSUMHASH',
] as const;
