// The BNPL screen tests' fixtures: a fresh retailer's store with BNPL access and one product, and
// a record brought to a chosen status through the reference server's API and operator desk.
import { apiOrigin } from '../test/server';
import { sessionStore } from '../core/sessionStore';
import { addStore, newRetailer, type TestRetailer } from '../test/kit';

type Data = Record<string, any>;

/** One request to the reference server; a refusal fails the test at once with its message. */
export async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: Data,
  headers: Record<string, string> = {},
): Promise<Data> {
  const reply = await fetch(`${apiOrigin}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await reply.json();
  if (json.status !== 'success') throw new Error(`${method} ${path}: ${json.message}`);
  return json.data;
}

export interface BnplStore {
  retailer: TestRetailer;
  storeId: string;
  productId: string;
}

/** A new retailer's store with one product of one unit; BNPL access from the operator when `access`. */
export async function bnplStore(access = true): Promise<BnplStore> {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  if (access) await call('POST', `/dev/operator/retailers/${retailer.profile.userId}/bnpl-access`);
  const { productId } = await call('POST', `/dev/operator/stores/${store._id}/products`, {
    name: 'Itel A70',
    resalePrice: 95000,
    quantity: 1,
  });
  return { retailer, storeId: store._id, productId };
}

/** A record of the store's product for a verified customer, approved by the operator. */
export async function approvedRecord({ retailer, storeId, productId }: BnplStore) {
  const bvn = '22212345678';
  const { headers } = retailer;
  await call(
    'POST',
    `/api/v1/bnpl/verify-bvn/${storeId}`,
    { bvn, firstName: 'Musa', lastName: 'Bello', bankCode: '058', accountNumber: '0011223344' },
    headers,
  );
  const guarantor = (n: number, relationship: string) => ({
    [`g${n}Name`]: `Guarantor ${n}`,
    [`g${n}PhoneNumber`]: `0802111000${n}`,
    [`g${n}Relationship`]: relationship,
  });
  const { bnplId } = await call(
    'POST',
    `/api/v1/bnpl/initiate/${productId}`,
    {
      accept: 'confirm',
      loanPeriod: 3,
      gadgetPrice: '95000',
      initialDeposit: '25000',
      bvn,
      nin: '12345678901',
      phoneNumber: '08031234567',
      email: 'musa@example.com',
      gender: 'Male',
      state: 'Lagos',
      city: 'Ikeja',
      address: '3 Allen Avenue',
      occupation: 'Trader',
      income: '200000',
      ...guarantor(1, 'Father'),
      ...guarantor(2, 'Sister'),
      ...guarantor(3, 'Colleague'),
    },
    headers,
  );
  await call('POST', `/dev/operator/bnpl/${bnplId}/approve`);
  return bnplId as string;
}

/** One bank account of the store, for the payout. */
export async function addBankAccount({ retailer, storeId }: BnplStore) {
  const { bank } = await call(
    'POST',
    '/api/v1/profile/bank',
    { bankCode: '058', accountNumber: '0123456789', storeId },
    retailer.headers,
  );
  return bank as Data;
}
