import { insertProduct } from '../repos/products.ts';
import { grantBnplAccess, insertBnpl, type NewBnpl } from '../repos/bnpl.ts';
import { insertBankAccount } from '../repos/banks.ts';
import { retailer, type TestApp } from './fixtures.ts';

export const BVN = '22212345678';

/** A retailer with BNPL access, one product with `quantity` units, a bank account and a verified BVN. */
export async function bnplRetailer(app: TestApp, { quantity = 5 } = {}) {
  const owner = await retailer(app);
  grantBnplAccess(app.db, owner.user.id);
  const storeId = owner.store!.id;
  const productId = insertProduct(app.db, {
    storeId,
    name: 'Infinix Hot 40',
    resalePrice: 150000,
    costPrice: 120000,
    vendorPrice: 130000,
    quantity,
  });
  const bank = insertBankAccount(app.db, {
    storeId,
    bankCode: '058',
    bankName: 'Guaranty Trust Bank',
    accountNumber: '0123456789',
    accountBearerName: 'TEST RETAILER',
  });
  await verifyBvn(app, storeId, owner.headers);
  return { ...owner, storeId, productId, bank };
}

/** The BVN check's body for the store's customer, as the verification form sends it. */
export const BVN_CHECK = {
  bvn: BVN,
  firstName: 'Musa',
  lastName: 'Bello',
  bankCode: '058',
  accountNumber: '0011223344',
};

/** Verifies the store's customer's BVN, which an application needs first. */
export async function verifyBvn(
  app: TestApp,
  storeId: string,
  headers: Record<string, string>,
  change: Partial<typeof BVN_CHECK> = {},
) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/bnpl/verify-bvn/${storeId}`,
    headers,
    payload: { ...BVN_CHECK, ...change },
  });
  if (res.statusCode !== 200) throw new Error(`BVN verification failed: ${res.body}`);
}

/** An application as the app sends it: every typed value as text. */
export function application(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and win: { accept: 'confirm', loanPeriod: 3 } replaces the two
  // defaults that ask only for a quote.
  return {
    product: [],
    stage: 'proceed',
    accept: 'no',
    gadgetPrice: '150000',
    initialDeposit: '50000',
    loanPeriod: null,
    bvn: BVN,
    nin: '12345678901',
    phoneNumber: '08031234567',
    email: 'musa.bello@example.com',
    gender: 'Male',
    state: 'Lagos',
    city: 'Ikeja',
    address: '3 Allen Avenue, Ikeja',
    occupation: 'Trader',
    income: '200000',
    g1Name: 'Sani Bello',
    g1PhoneNumber: '08021110001',
    g1Relationship: 'Father',
    g2Name: 'Hauwa Bello',
    g2PhoneNumber: '08021110002',
    g2Relationship: 'Sister',
    g3Name: 'Tunde Ade',
    g3PhoneNumber: '08021110003',
    g3Relationship: 'Friend',
    ...overrides,
  };
}

/** An application under review written straight into the store's records, holding a unit. */
export function addBnplRecord(
  app: TestApp,
  storeId: string,
  productId: string,
  fields: Partial<Omit<NewBnpl, 'storeId' | 'productId'>> = {},
): string {
  const held = insertBnpl(app.db, {
    customer: {
      firstName: 'Ada',
      lastName: 'Obi',
      phone: '8031234567',
      email: '',
      dob: '1990-01-01',
      gender: 'Female',
      state: 'Lagos',
      city: 'Ikeja',
      address: '1 Road',
      occupation: 'Trader',
      income: 1,
    },
    bvnHash: 'h',
    bvnLast4: '5678',
    ninHash: 'h',
    ninLast4: '8901',
    guarantors: [],
    gadgetPrice: 1000,
    initialDeposit: 100,
    loanAmount: 900,
    interest: 5,
    loanPeriod: 3,
    monthlyPayment: 300,
    totalRepayment: 900,
    ...fields,
    storeId,
    productId,
  });
  if ('error' in held) throw new Error(held.error);
  return held.id;
}
