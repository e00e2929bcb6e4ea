// The application form's fields, in the groups the steps, the draft and the request take them by.

/** The price and deposit the quote is made from. */
const PRICE_FIELDS = ['gadgetPrice', 'initialDeposit'] as const;

/** The customer's own details, besides the identity numbers. */
const CUSTOMER_FIELDS = [
  'phoneNumber',
  'email',
  'gender',
  'state',
  'city',
  'address',
  'occupation',
  'income',
] as const;

const GUARANTOR_FIELDS = [
  'g1Name',
  'g1PhoneNumber',
  'g1Relationship',
  'g2Name',
  'g2PhoneNumber',
  'g2Relationship',
  'g3Name',
  'g3PhoneNumber',
  'g3Relationship',
] as const;

/** The application's fields in the order they travel. */
export const APPLICATION_FIELDS = [
  'product',
  'stage',
  'accept',
  ...PRICE_FIELDS,
  'loanPeriod',
  'bvn',
  'nin',
  ...CUSTOMER_FIELDS,
  ...GUARANTOR_FIELDS,
] as const;

/** What step 1 asks for before the quote. */
export const STEP_ONE_FIELDS = ['nin', ...CUSTOMER_FIELDS, ...PRICE_FIELDS] as const;

/**
 * What an application keeps across a reload: every typed field but the identity numbers, which
 * are never stored, and nothing of the product or the quote.
 */
export const DRAFT_FIELDS = [...PRICE_FIELDS, ...CUSTOMER_FIELDS, ...GUARANTOR_FIELDS] as const;
