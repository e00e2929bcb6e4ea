/*
 * Checks the list of banks that the server offers and the accounts a store adds from it, using
 * injected requests against a fresh app per test. The retailer fixture supplies the signed-in
 * headers and the store whose id the account requests carry. One test follows an account from
 * adding to deletion, and a table of bad bodies covers the refusals.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { BANKS } from '../data/banks.ts';

let app: TestApp;
afterEach(async () => app?.close());

describe('the bank reference list', () => {
  test('names each bank once with a code: three digits for banks, longer for the others', async () => {
    app = await testApp();
    const { headers } = await retailer(app);
    const res = await app.inject({ method: 'GET', url: '/api/v1/data/banks/', headers });
    const banks: { id: number; name: string; code: string }[] = res.json().data.banks;
    expect(banks.length).toBe(BANKS.length);
    // A set drops duplicates, so equal sizes prove that no two banks share a code.
    expect(new Set(banks.map((b) => b.code)).size).toBe(banks.length);
    // Codes are strings: as a number, "058" would lose its leading zero.
    expect(banks.find((b) => b.name === 'Guaranty Trust Bank')?.code).toBe('058');
    expect(banks.find((b) => b.name === 'Kuda Bank')?.code).toBe('50211');
    // These are lower bounds, so the list can grow without a change here.
    expect(banks.filter((b) => /^\d{3}$/.test(b.code)).length).toBeGreaterThan(20);
    expect(banks.filter((b) => b.code.length > 3).length).toBeGreaterThan(10);
  });
});

describe("the store's bank accounts", () => {
  test('added with the holder named by the server, listed, refused twice, deleted', async () => {
    app = await testApp();
    const { headers, store } = await retailer(app);
    // The doubled slash in the address must reach the same route as the single one used further
    // down. The function is called twice with the same payload to provoke the duplicate refusal.
    const add = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1//profile/bank',
        headers,
        payload: { bankCode: '058', accountNumber: '0123456789', storeId: store!.id },
      });
    const res = await add();
    expect(res.statusCode).toBe(200);
    const list = await app.inject({
      method: 'GET',
      url: `/api/v1/profile/banks/${store!.id}`,
      headers,
    });
    const [account] = list.json().data.banks;
    // The request sent neither the bank's name nor the holder's: the first follows from code 058,
    // the second is filled in by the server.
    expect(account).toMatchObject({
      bank: 'Guaranty Trust Bank',
      accountNumber: '0123456789',
      accountBearerName: expect.stringMatching(/^TEST RETAILER\d+$/),
    });

    const twice = await add();
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toBe('This bank account has already been added to your store');

    // As the app sends it: labelled JSON, without a body.
    const del = await app.inject({
      method: 'DELETE',
      url: `/api/v1/profile/bank/${account._id}`,
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(del.statusCode).toBe(200);
    const after = await app.inject({
      method: 'GET',
      url: `/api/v1/profile/banks/${store!.id}`,
      headers,
    });
    // The deleted account was the only one, so the list must be empty, not an error.
    expect(after.json().data.banks).toEqual([]);
  });

  // The number 1234567890 has ten digits but is refused for not being a string, since a JSON
  // number cannot keep a leading zero.
  test.each([
    { body: { accountNumber: '0123456789' }, message: 'Please select your bank' },
    {
      body: { bankCode: '999', accountNumber: '0123456789' },
      message: 'Please select a bank from the list',
    },
    {
      body: { bankCode: '058', accountNumber: '123456789' },
      message: 'Please enter your 10-digit account number',
    },
    {
      body: { bankCode: '058', accountNumber: 1234567890 },
      message: 'Please enter your 10-digit account number',
    },
    {
      body: { bankCode: '058', accountNumber: '01234567ab' },
      message: 'Please enter your 10-digit account number',
    },
  ])('$message', async ({ body, message }) => {
    app = await testApp();
    const { headers, store } = await retailer(app);
    // The store id is valid in each case, so the refusal comes from the bank fields.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/profile/bank',
      headers,
      payload: { ...body, storeId: store!.id },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
