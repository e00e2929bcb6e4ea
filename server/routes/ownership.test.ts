/*
 * Sends requests as one signed-in retailer with ids that belong to another, and checks that each
 * is refused with a fixed status and message while the database stays as it was. The table of
 * cases drives four parametrised tests, which fill the ids with another retailer's, with unknown
 * ones, with malformed ones, and with unknown ones beside a bad query and body. Those tests and
 * the closing one call twoRetailers first, because it creates the app that the requests, snapshot
 * and the cleanup share through one module variable. The closing test is the counterpart: the same
 * caller is served when the id is its own.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { imageBytes, multipartBody } from '../test/multipart.ts';
import { bankAccountsOfStore, insertBankAccount } from '../repos/banks.ts';
import { insertCustomer } from '../repos/customers.ts';
import { insertProduct } from '../repos/products.ts';
import { addSale } from '../repos/sales.ts';
import { jpegPicture, multipartParts } from '../test/pictures.ts';
import { grantBnplAccess } from '../repos/bnpl.ts';
import { addBnplRecord, application } from '../test/bnpl.ts';

/**
 * Assigned by twoRetailers inside each test, so snapshot and app.inject may only run after that
 * call.
 */
let app: TestApp;
// The optional call covers a run in which testApp fails before app was ever assigned.
afterEach(async () => app?.close());

/**
 * Derived from the fixture's return value, so it follows the fixture when that changes.
 */
type Owner = Awaited<ReturnType<typeof retailer>>;
/**
 * The ids a case may build its request from. A case reads just the ones it needs, so the same
 * function serves real, unknown and malformed ids.
 */
type Target = {
  storeId: string;
  bankId: string;
  userId: string;
  customerId: string;
  productId: string;
  saleId: string;
  bnplId: string;
};
/**
 * Holds no storeId: the POST sales case adds one, and the PUT case overrides quantity after
 * spreading this.
 */
const saleBody = { soldPrice: 1000, quantity: 1, soldDate: '2025-05-01' };

/**
 * "Taken Over" is a name that twoRetailers does not give to anything it inserts, so a write that
 * got through would change the snapshot.
 */
const jsonStore = { name: 'Taken Over', state: 'Kano', city: 'Fagge', address: '1 Other Rd' };
/**
 * Built once and shared. Payload and headers must be sent together, since a multipart body can
 * only be split with the boundary named in its content type.
 */
const picture = multipartBody('image', 'x.jpg', 'image/jpeg', imageBytes.jpeg);
/**
 * A complete product form, used for both the POST and the PATCH of products, so that the id is
 * what the request gets refused for.
 */
const productUpload = multipartParts([
  { name: 'image', value: jpegPicture(), fileName: 'x.jpg', type: 'image/jpeg' },
  { name: 'name', value: 'Taken Over' },
  { name: 'resalePrice', value: '1' },
]);
/**
 * The form in which JavaScript prints a Date. Its "+" would be read as a space in a raw query,
 * which is why the cases encode it with URLSearchParams.
 */
const longDate = 'Mon Jan 01 2024 00:00:00 GMT+0100 (West Africa Standard Time)';

// Every route that takes an id, sent by one retailer with the other retailer's ids.
const cases: {
  /**
   * More than a title: a name containing " with " marks an id sent in the body, and pathIdCases
   * leaves such cases out.
   */
  name: string;
  /**
   * A function rather than a fixed request, because the ids exist only after the test has filled
   * its own database.
   */
  request: (t: Target) => {
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
    url: string;
    payload?: unknown;
    /**
     * Set by the multipart cases alone. The test with a bad body reads its presence as a sign to
     * keep the payload.
     */
    headers?: Record<string, string>;
  };
  /**
   * The value 404 also selects a case for the tests with unknown ids; the one 403 case stays out
   * of them.
   */
  status: number;
  message: string;
}[] = [
  {
    name: 'PATCH store/{storeId}',
    request: (t) => ({ method: 'PATCH', url: `/api/v1/store/${t.storeId}`, payload: jsonStore }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'POST store/verify/{storeId}',
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/store/verify/${t.storeId}`,
      payload: picture.payload,
      headers: picture.headers,
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'GET profile/banks/{storeId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/profile/banks/${t.storeId}` }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'POST /profile/bank with storeId',
    // The store id travels in the body here, so this case runs with another retailer's id and with
    // an unknown one, but not in the tests of path ids.
    request: (t) => ({
      method: 'POST',
      url: '/api/v1//profile/bank',
      payload: { bankCode: '044', accountNumber: '1234567890', storeId: t.storeId },
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'DELETE profile/bank/{bankId}',
    request: (t) => ({ method: 'DELETE', url: `/api/v1/profile/bank/${t.bankId}` }),
    status: 404,
    message: 'Bank account not found',
  },
  {
    name: 'GET products/{storeId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/products/${t.storeId}?limit=30` }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'POST products/{storeId}',
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/products/${t.storeId}`,
      payload: productUpload.payload,
      headers: productUpload.headers,
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'PATCH products/{productId}',
    request: (t) => ({
      method: 'PATCH',
      url: `/api/v1/products/${t.productId}`,
      payload: productUpload.payload,
      headers: productUpload.headers,
    }),
    status: 404,
    message: 'Product not found',
  },
  {
    name: 'GET product/{productId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/product/${t.productId}` }),
    status: 404,
    message: 'Product not found',
  },
  {
    name: 'PATCH products-active/{productId}',
    request: (t) => ({
      method: 'PATCH',
      url: `/api/v1/products-active/${t.productId}`,
      payload: { isActive: false },
    }),
    status: 404,
    message: 'Product not found',
  },
  {
    name: 'GET analytics/sales/{storeId}',
    request: (t) => ({
      method: 'GET',
      url: `/api/v1/analytics/sales/${t.storeId}?${new URLSearchParams({ startDate: longDate, endDate: longDate })}`,
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'GET analytics/report/{storeId}',
    request: (t) => ({
      method: 'GET',
      url: `/api/v1/analytics/report/${t.storeId}?${new URLSearchParams({ startDate: longDate, endDate: longDate })}`,
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'GET stock-alert/{storeId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/stock-alert/${t.storeId}` }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'PUT stock-alert/{storeId}',
    request: (t) => ({
      method: 'PUT',
      url: `/api/v1/stock-alert/${t.storeId}`,
      payload: { threshold: 5 },
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'PATCH /profile with userId',
    // The one case that expects 403: userId is set against the caller's own account, so the answer
    // speaks of the account and not of a record that was not found.
    request: (t) => ({
      method: 'PATCH',
      url: '/api/v1//profile',
      payload: {
        firstName: 'X',
        lastName: 'Y',
        email: 'x@example.com',
        state: 'Kano',
        city: 'Fagge',
        address: 'Z',
        userId: t.userId,
      },
    }),
    status: 403,
    message: 'You can only change your own account',
  },
  {
    name: 'GET customers/{storeId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/customers/${t.storeId}` }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'POST customers/{storeId}',
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/customers/${t.storeId}`,
      payload: { name: 'Intruder', phoneNumber: '8039998888' },
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'GET customer/{customerId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/customer/${t.customerId}` }),
    status: 404,
    message: 'Customer not found',
  },
  {
    name: 'PATCH customers/{customerId}',
    request: (t) => ({
      method: 'PATCH',
      url: `/api/v1/customers/${t.customerId}`,
      payload: { name: 'Renamed' },
    }),
    status: 404,
    message: 'Customer not found',
  },
  {
    name: 'DELETE customers/{customerId}',
    request: (t) => ({ method: 'DELETE', url: `/api/v1/customers/${t.customerId}` }),
    status: 404,
    message: 'Customer not found',
  },
  {
    name: 'POST sales/{productId}',
    // Both the product and the store belong to the other retailer, and the expected answer names
    // the product.
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/sales/${t.productId}`,
      payload: { ...saleBody, storeId: t.storeId },
    }),
    status: 404,
    message: 'Product not found',
  },
  {
    name: 'PUT sales/{saleId}',
    // The stored sale has quantity 1, so a change to 2 that slipped through would show in the
    // snapshot.
    request: (t) => ({
      method: 'PUT',
      url: `/api/v1/sales/${t.saleId}`,
      payload: { ...saleBody, quantity: 2 },
    }),
    status: 404,
    message: 'Sale not found',
  },
  {
    name: 'DELETE sales/{saleId}',
    request: (t) => ({ method: 'DELETE', url: `/api/v1/sales/${t.saleId}` }),
    status: 404,
    message: 'Sale not found',
  },
  {
    name: 'POST bnpl/verify-bvn/{storeId}',
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/bnpl/verify-bvn/${t.storeId}`,
      payload: {
        bvn: '22212345678',
        firstName: 'A',
        lastName: 'B',
        bankCode: '058',
        accountNumber: '0011223344',
      },
    }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'GET bnpl/{storeId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/bnpl/${t.storeId}?limit=30&page=1` }),
    status: 404,
    message: 'Store not found',
  },
  {
    name: 'POST bnpl/initiate/{productId}',
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/bnpl/initiate/${t.productId}`,
      payload: application({ accept: 'confirm', loanPeriod: 3 }),
    }),
    status: 404,
    message: 'Product not found',
  },
  {
    name: 'GET bnpl/one/{bnplId}',
    request: (t) => ({ method: 'GET', url: `/api/v1/bnpl/one/${t.bnplId}` }),
    status: 404,
    message: 'BNPL not found',
  },
  {
    name: 'POST bnpl/enroll/{bnplId}',
    request: (t) => ({ method: 'POST', url: `/api/v1/bnpl/enroll/${t.bnplId}` }),
    status: 404,
    message: 'BNPL not found',
  },
  {
    name: 'POST bnpl/check/{bnplId}',
    // The bank account is the other retailer's as well; the answer expected is the one about the
    // BNPL record.
    request: (t) => ({
      method: 'POST',
      url: `/api/v1/bnpl/check/${t.bnplId}`,
      payload: { bankId: t.bankId },
    }),
    status: 404,
    message: 'BNPL not found',
  },
];

/**
 * Starts a new app and gives the second retailer one record of each kind the cases can name. The
 * caller gets only a bank account and BNPL access. It must run before anything else touches app.
 */
async function twoRetailers() {
  app = await testApp();
  const mine = await retailer(app);
  const theirs = await retailer(app);
  // Both retailers get the same bank code and account number, so their rows differ by store and
  // not by account details.
  const account = (owner: Owner) =>
    insertBankAccount(app.db, {
      storeId: owner.store!.id,
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: '0011223344',
      accountBearerName: 'HOLDER',
    });
  const theirAccount = account(theirs);
  // The result is not needed, but the row is: the last test expects the caller to have exactly one
  // account.
  account(mine);
  const theirCustomer = insertCustomer(app.db, {
    storeId: theirs.store!.id,
    name: 'Their Customer',
    phone: '2348039990000',
  });
  // insertProduct returns the id itself, unlike the customer, sale and account helpers, whose
  // results are read through .id.
  const theirProduct = insertProduct(app.db, {
    storeId: theirs.store!.id,
    name: 'Their Phone',
    picture: ['/uploads/theirs.jpg'],
    resalePrice: 100_000,
    costPrice: 90_000,
    vendorPrice: 0,
    quantity: 5,
  });
  const theirSale = addSale(app.db, theirProduct, theirCustomer.id, {
    soldPrice: 1000,
    quantity: 1,
    soldDate: '2025-05-01T00:00:00.000Z',
  });
  // The caller has BNPL access, so a refusal on those routes comes from the id and not from
  // missing access.
  grantBnplAccess(app.db, mine.user.id);
  const theirBnpl = addBnplRecord(app, theirs.store!.id, theirProduct);
  const theirIds = {
    customerId: theirCustomer.id,
    productId: theirProduct,
    saleId: theirSale.id,
    bnplId: theirBnpl,
  };
  return { mine, theirs, theirAccount, theirIds };
}

/**
 * Reads whole tables with each column, so even a changed timestamp is noticed. Ordering by id
 * makes two snapshots comparable row by row.
 */
const snapshot = () => ({
  users: app.db.prepare('SELECT * FROM users ORDER BY id').all(),
  stores: app.db.prepare('SELECT * FROM stores ORDER BY id').all(),
  banks: app.db.prepare('SELECT * FROM bank_accounts ORDER BY id').all(),
  customers: app.db.prepare('SELECT * FROM customers ORDER BY id').all(),
  products: app.db.prepare('SELECT * FROM products ORDER BY id').all(),
  sales: app.db.prepare('SELECT * FROM sales ORDER BY id').all(),
  bnpl: app.db.prepare('SELECT * FROM bnpl ORDER BY id').all(),
});

test.each(cases)(
  "$name with another retailer's id is refused and changes nothing",
  async ({ request, status, message }) => {
    const { mine, theirs, theirAccount, theirIds } = await twoRetailers();
    // Taken after the setup and before the request, so any difference later comes from the request
    // alone.
    const before = snapshot();
    const r = request({
      storeId: theirs.store!.id,
      bankId: theirAccount.id,
      userId: theirs.user.id,
      ...theirIds,
    });
    // The case's headers are spread last, so a multipart content type is kept beside the caller's
    // own session headers.
    const res = await app.inject({
      ...r,
      headers: { ...mine.headers, ...r.headers },
    } as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', message });
    expect(snapshot()).toEqual(before);
  },
);

// The answer must match the one given for another retailer's id, so a caller cannot learn from it
// whether an id exists.
test.each(cases.filter((c) => c.status === 404))(
  '$name with an unknown id gets the same answer',
  async ({ request, status, message }) => {
    const { mine } = await twoRetailers();
    // Has the shape of an id, 24 lowercase hexadecimal characters, but belongs to no record.
    const unknown = 'f'.repeat(24);
    const r = request({
      storeId: unknown,
      bankId: unknown,
      userId: unknown,
      customerId: unknown,
      productId: unknown,
      saleId: unknown,
      bnplId: unknown,
    });
    const res = await app.inject({
      ...r,
      headers: { ...mine.headers, ...r.headers },
    } as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  },
);

const unknownIds = (id: string): Target => ({
  storeId: id,
  bankId: id,
  userId: id,
  customerId: id,
  productId: id,
  saleId: id,
  bnplId: id,
});
// The ids of the path; an id in a body ("with storeId") is a field like any other.
const pathIdCases = cases.filter((c) => c.status === 404 && !c.name.includes(' with '));

// A malformed path id must not earn a validation message of its own; it reads as a record that
// does not exist.
test.each(pathIdCases)(
  '$name with a malformed id gets the answer of an unknown one',
  async ({ request, status, message }) => {
    const { mine } = await twoRetailers();
    // In turn: no id shape at all, upper case instead of lower, one character too many, and an
    // encoded space.
    for (const malformed of ['not-an-id', 'F'.repeat(24), 'a'.repeat(25), '%20']) {
      const r = request(unknownIds(malformed));
      const res = await app.inject({
        ...r,
        headers: { ...mine.headers, ...r.headers },
      } as InjectOptions);
      // Status and message are compared as a pair, and the malformed value labels the failure,
      // since one test loops over four of them.
      expect([res.statusCode, res.json().message], malformed).toEqual([status, message]);
    }
  },
);

// The id has to be judged before the query and the body; otherwise their errors would replace the
// 404.
test.each(pathIdCases)(
  '$name with an unknown id is answered so whatever its query and body hold',
  async ({ request, status, message }) => {
    const { mine } = await twoRetailers();
    const r = request(unknownIds('f'.repeat(24)));
    // A query and a body that every route refuses on its own.
    const url = `${r.url.split('?')[0]}?page=0&startDate=never&endDate=never`;
    // Requests without a body stay without one, and multipart payloads stay whole because they
    // must fit their headers. A JSON object is replaced by an array.
    const payload = r.payload === undefined || r.headers ? r.payload : ['not', 'an', 'object'];
    // url and payload come after the spread, so they replace those of the case.
    const res = await app.inject({
      ...r,
      url,
      payload,
      headers: { ...mine.headers, ...r.headers },
    } as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  },
);

// Without this, the refusals above would also pass if the caller were turned away everywhere.
test('with their own ids the same retailer is served', async () => {
  const { mine } = await twoRetailers();
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/profile/banks/${mine.store!.id}`,
    headers: mine.headers,
  });
  expect(res.statusCode).toBe(200);
  expect(res.json().data.banks).toHaveLength(1);
  expect(bankAccountsOfStore(app.db, mine.store!.id)).toHaveLength(1);
});
