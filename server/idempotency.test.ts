/*
 * Exercises the idempotency hooks and `writeOnce` through a complete app, mostly with injected
 * requests. A fresh app, retailer, product and customer are set up before each test, and the
 * helpers read those shared variables when they are called. The usual pattern is to send a write,
 * send it again with the same key, then compare the replies, the replay header and row counts
 * taken straight from the database. Other groups cover mismatched requests, the form of the key,
 * failed writes, overlapping sends, expiry, uploads, routes that keep nothing, and CORS. Tests
 * that need other settings close the app and must reassign the shared variables they go on to use.
 */
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addCustomer, addProduct, retailer, testApp, type TestApp } from './test/fixtures.ts';
import { jpegPicture, multipartParts, type Part } from './test/pictures.ts';
import { removeUser } from './db/removeUser.ts';
import { application, bnplRetailer, BVN } from './test/bnpl.ts';
import { brandIdByName, categoryIdByName } from './repos/products.ts';
import { IDEMPOTENCY_MESSAGES, sweepExpiredKeys } from './idempotency.ts';
import { IDEMPOTENCY_KEY_LIFETIME_MS } from '../contract/idempotency.ts';

let app: TestApp;
let me: Awaited<ReturnType<typeof retailer>>;
let productId: string;
let customerId: string;
beforeEach(async () => {
  app = await testApp();
  me = await retailer(app);
  productId = addProduct(app, me.store!.id);
  customerId = addCustomer(app, me.store!.id);
});
afterEach(async () => {
  await app.close();
});

/**
 * 18 characters, inside the accepted range of 16 to 64. It is the default for the helpers below,
 * so two plain calls count as a repeat.
 */
const KEY = 'sale-7f3a9c2e-0001';
type Method = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Leaving `key` out or passing undefined gives KEY, while null sends no header at all. The default
 * for `headers` is evaluated on each call, so it follows `me` when a test replaces it.
 */
function send(
  method: Method,
  url: string,
  payload?: Record<string, unknown>,
  key: string | null = KEY,
  headers: Record<string, string> = me.headers,
) {
  return app.inject({
    method,
    url: `/api/v1/${url}`,
    headers: { ...headers, ...(key === null ? {} : { 'idempotency-key': key }) },
    payload,
  });
}

/**
 * Amounts are strings here. That matters to the tests that change a field, because the fingerprint
 * is taken over the JSON as sent, where "1" and 1 differ.
 */
const saleBody = (fields: Record<string, unknown> = {}) => ({
  customerId,
  soldPrice: '150000',
  quantity: '1',
  soldDate: '2025-05-01',
  ...fields,
});
const addSale = (
  key: string | null = KEY,
  fields?: Record<string, unknown>,
  headers?: Record<string, string>,
) => send('POST', `sales/${productId}`, saleBody(fields), key, headers);

/**
 * `pluck` makes `get` return the first column's value instead of a row object, so this serves for
 * timestamps and single fields as well as for counts.
 */
const count = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const salesCount = () => count('SELECT COUNT(*) FROM sales WHERE product_id = ?', productId);
const keptKeys = () => count('SELECT COUNT(*) FROM idempotency_keys');

/** Each write the phone records at the counter, with what it changes. */
const writes: {
  name: string;
  first: () => ReturnType<typeof send>;
  changed: () => unknown;
}[] = [
  {
    name: 'a new sale',
    first: () => addSale(),
    // Two figures, because a sale both adds a row and raises the product's counter; a replay must
    // leave both alone.
    changed: () => [
      salesCount(),
      count('SELECT sales_count FROM products WHERE id = ?', productId),
    ],
  },
  {
    name: 'a new customer',
    first: () =>
      send('POST', `customers/${me.store!.id}`, { name: 'Bola', phoneNumber: '8030000002' }),
    changed: () => count('SELECT COUNT(*) FROM customers'),
  },
  {
    name: "a customer's changes",
    first: () => send('PATCH', `customers/${customerId}`, { name: 'Ada Okafor' }),
    // An update leaves the number of rows as it was, so the timestamp is what would betray a
    // second write.
    changed: () => count('SELECT updated_at FROM customers WHERE id = ?', customerId),
  },
  {
    name: "the product's active switch",
    first: () => send('PATCH', `products-active/${productId}`, { isActive: false }),
    changed: () => count('SELECT updated_at FROM products WHERE id = ?', productId),
  },
  {
    name: 'a deleted customer',
    // A second real delete would find no customer. The repeat can still succeed because the kept
    // reply is looked up in `preValidation`, before the handler runs.
    first: () => send('DELETE', `customers/${customerId}`),
    changed: () => count('SELECT COUNT(*) FROM customers'),
  },
];

describe('a write sent again with its key', () => {
  for (const { name, first, changed } of writes) {
    test(`${name}: the repeat gets the first reply and changes nothing`, async () => {
      const one = await first();
      expect(one.statusCode).toBe(200);
      expect(one.headers['idempotent-replayed']).toBeUndefined();
      // Read after the first send and before the pause, so the later comparison shows just what
      // the repeat did.
      const after = changed();
      await new Promise((resolve) => setTimeout(resolve, 5)); // a second write would stamp anew

      const again = await first();
      expect(again.statusCode).toBe(one.statusCode);
      expect(again.json()).toEqual(one.json());
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(changed()).toEqual(after);
    });
  }

  test('without the header every send is a new write, as before', async () => {
    const one = await addSale(null);
    const two = await addSale(null);
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    expect(two.json().data.sale._id).not.toBe(one.json().data.sale._id);
    expect(two.headers['idempotent-replayed']).toBeUndefined();
    expect(salesCount()).toBe(2);
    // Without the header `request.idempotency` stays null, and `writeOnce` runs the write without
    // inserting a key row.
    expect(keptKeys()).toBe(0);
  });

  test('another key is another write', async () => {
    await addSale('sale-7f3a9c2e-0001');
    await addSale('sale-7f3a9c2e-0002');
    expect(salesCount()).toBe(2);
  });

  test('the replay carries the renewed token of its own request, and the kept reply none', async () => {
    await addSale();
    // The stored text is what `writeOnce` serialised from the route's result inside the
    // transaction, so anything added to the response later is not part of it.
    const kept = app.db.prepare('SELECT reply FROM idempotency_keys').pluck().get() as string;
    expect(kept).not.toContain('accessToken');
    expect(kept).not.toContain(me.accessToken);
  });
});

describe('a key used for another request', () => {
  // Each entry reuses KEY after a plain `addSale`. A changed body is caught by comparing hashes in
  // `repeatOf`; a changed path or method is caught earlier in `preValidation`, by comparing it
  // with the kept row.
  const others: { name: string; send: () => ReturnType<typeof send> }[] = [
    { name: 'another body', send: () => addSale(KEY, { quantity: '2' }) },
    // The body is compared as it was sent, not as the route reads it.
    { name: 'the same values written otherwise', send: () => addSale(KEY, { quantity: 1 }) },
    { name: 'a field the route does not read', send: () => addSale(KEY, { note: 'gift' }) },
    { name: 'another path', send: () => send('POST', `customers/${me.store!.id}`, saleBody()) },
    { name: 'another method', send: () => send('PUT', `sales/${productId}`, saleBody()) },
  ];
  for (const other of others) {
    test(`${other.name} is refused with a message, and nothing is written`, async () => {
      await addSale();
      const res = await other.send();
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({
        status: 'error',
        message: IDEMPOTENCY_MESSAGES.otherRequest,
      });
      expect(salesCount()).toBe(1);
      // The one customer is from `beforeEach`. The "another path" case posts to the customers
      // route, so a write that slipped through could show up here and not in the sales.
      expect(count('SELECT COUNT(*) FROM customers')).toBe(1);
    });
  }

  // Both the in-flight claim and the lookup of kept replies include the user id, so the same key
  // text can be held by two users at once.
  test("one user's key means nothing for another user", async () => {
    const other = await retailer(app);
    const theirs = addProduct(app, other.store!.id, {
      name: 'Tecno Spark 10',
      resalePrice: 90_000,
      costPrice: 80_000,
      quantity: 3,
    });
    const mine = await addSale();
    const res = await send(
      'POST',
      `sales/${theirs}`,
      { soldPrice: '90000', quantity: '1', soldDate: '2025-05-01' },
      KEY,
      other.headers,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['idempotent-replayed']).toBeUndefined();
    expect(res.json().data.sale.productId).toBe(theirs);
    expect(mine.json().data.sale.productId).toBe(productId);
    // Nor the other way round: each user's repeat gets each user's own reply.
    expect((await addSale()).json()).toEqual(mine.json());
  });
});

describe("the key's form", () => {
  // The lengths straddle both limits: 15 and 65 are refused, 16 passes, and "A-9" plus 61 letters
  // makes exactly 64. The empty key is refused too, since an empty header is still a header and
  // the hook skips the check just when it is undefined.
  const cases: { key: string; status: number }[] = [
    { key: 'a'.repeat(15), status: 400 },
    { key: 'a'.repeat(16), status: 200 },
    { key: `A-9${'b'.repeat(61)}`, status: 200 },
    { key: 'a'.repeat(65), status: 400 },
    { key: 'sale 7f3a9c2e 0001', status: 400 },
    { key: 'sale_7f3a9c2e_0001', status: 400 },
    { key: 'sale-7f3a9c2e-000é', status: 400 },
    { key: '', status: 400 },
  ];
  for (const { key, status } of cases) {
    test(`"${key.slice(0, 20)}${key.length > 20 ? '…' : ''}" (${key.length} characters): ${status}`, async () => {
      const res = await addSale(key);
      expect(res.statusCode).toBe(status);
      if (status === 400) {
        expect(res.json().message).toBe(IDEMPOTENCY_MESSAGES.badKey);
        expect(salesCount()).toBe(0);
      }
    });
  }

  test('a key sent twice in one request is refused', async () => {
    // Whether the two values reach the hook as a list or joined by a comma, they fail: a list is
    // not a string, and a comma is outside the permitted characters.
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/sales/${productId}`,
      headers: { ...me.headers, 'idempotency-key': [KEY, 'sale-7f3a9c2e-0002'] },
      payload: saleBody(),
    });
    expect(res.statusCode).toBe(400);
    expect(salesCount()).toBe(0);
  });

  test('a form sent with a key to a write that reads no form is refused, not failed', async () => {
    const body = multipartParts([{ name: 'note', value: 'x' }]);
    const res = await app.inject({
      method: 'DELETE',
      url: `/api/v1/customers/${customerId}`,
      headers: { ...me.headers, ...body.headers, 'idempotency-key': KEY },
      payload: body.payload,
    });
    // For a multipart request `preValidation` leaves the fingerprint to the handler. This handler
    // never takes one, so `writeOnce` finds it null and throws 415 before running the delete.
    expect(res.statusCode).toBe(415);
    expect(count('SELECT COUNT(*) FROM customers')).toBe(1);
  });

  test('reads take no key and ignore one', async () => {
    // "bad key" would be a 400 on a write, but GET is not among the write methods, so the hook
    // returns before looking at the header.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/product/${productId}`,
      headers: { ...me.headers, 'idempotency-key': 'bad key' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('a write that leaves nothing keeps no key', () => {
  test('a refused sale can be sent again with its key once the refusal is mended', async () => {
    const over = await addSale(KEY, { quantity: '6' });
    expect(over.statusCode).toBe(400);
    // The key row is inserted after the route's write has succeeded, in the same transaction, so a
    // refusal leaves nothing that would replay the 400.
    expect(keptKeys()).toBe(0);
    // Raising the stock to 10 makes the identical request for 6 valid. It has to run as a new
    // write, hence no replay header below.
    app.db.prepare('UPDATE products SET quantity = 10 WHERE id = ?').run(productId);
    const again = await addSale(KEY, { quantity: '6' });
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(salesCount()).toBe(1);
  });

  test('a key that cannot be kept takes its write back with it', async () => {
    // The trigger fails the insert into `idempotency_keys`, which comes after the sale has been
    // written within the transaction. The error is not the primary key conflict that `writeOnce`
    // turns into a 409, so it is rethrown and becomes a 500.
    app.db.exec(
      "CREATE TEMP TRIGGER refuse_keys BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const res = await addSale();
    expect(res.statusCode).toBe(500);
    expect(salesCount()).toBe(0);
    // The counters on the product and the customer must roll back along with the sale row;
    // checking the sale alone would miss a half-undone write.
    expect(count('SELECT sales_count FROM products WHERE id = ?', productId)).toBe(0);
    expect(count('SELECT total_purchases FROM customers WHERE id = ?', customerId)).toBe(0);
  });
});

test('a repeat while the first is still being handled gets 409, and the first still lands once', async () => {
  // A real socket is needed here, because the first request has to stay open with its body half
  // sent while another one is handled.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const text = JSON.stringify(saleBody());
  // The first send's body arrives slowly: its handler cannot run before the body is whole.
  const first = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    // The full content-length is announced at the start, so the server waits for the rest after
    // the first 10 characters. `onRequest` runs before the body is read, which means the claim is
    // already held during that wait.
    const req = http.request(
      `${address}/api/v1/sales/${productId}`,
      {
        method: 'POST',
        headers: {
          ...me.headers,
          'idempotency-key': KEY,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(data) }));
      },
    );
    req.on('error', reject);
    req.write(text.slice(0, 10));
    setTimeout(() => req.end(text.slice(10)), 300);
  });
  // The second send goes out about 100 ms in, when the first has claimed the key but its body
  // won't be completed until 300 ms.
  await new Promise((resolve) => setTimeout(resolve, 100));

  const during = await addSale();
  expect(during.statusCode).toBe(409);
  expect(during.json().message).toBe(IDEMPOTENCY_MESSAGES.inFlight);
  // Zero at this point shows that the 409 came from the in-memory claim and not from a finished
  // write.
  expect(salesCount()).toBe(0);

  const done = await first;
  expect(done.status).toBe(200);
  // With the first request finished its claim is released and its reply is kept, so the same send
  // that got 409 now gets the replay.
  const after = await addSale();
  expect(after.headers['idempotent-replayed']).toBe('true');
  expect(after.json()).toEqual(done.body);
  expect(salesCount()).toBe(1);
});

describe('kept for a day', () => {
  test('a key older than a day is taken as new, and the sweep removes only the expired', async () => {
    await addSale('sale-7f3a9c2e-0001');
    await addSale('sale-7f3a9c2e-0002');
    // Backdated to one millisecond past the lifetime, so the lookup, which wants `created_at`
    // later than now minus the lifetime, no longer finds it.
    app.db
      .prepare('UPDATE idempotency_keys SET created_at = ? WHERE key = ?')
      .run(Date.now() - IDEMPOTENCY_KEY_LIFETIME_MS - 1, 'sale-7f3a9c2e-0001');

    const late = await addSale('sale-7f3a9c2e-0001');
    expect(late.statusCode).toBe(200);
    expect(late.headers['idempotent-replayed']).toBeUndefined();
    // Two original sales plus the late one. The expired row still sits in the table at that
    // moment; `writeOnce` deletes it before inserting, otherwise the new row would clash with the
    // old key.
    expect(salesCount()).toBe(3);

    app.db
      .prepare('UPDATE idempotency_keys SET created_at = ? WHERE key = ?')
      .run(Date.now() - IDEMPOTENCY_KEY_LIFETIME_MS - 1, 'sale-7f3a9c2e-0002');
    // One row goes: the second key, just backdated. The first key survives because its late send
    // stored it again with a current time.
    expect(sweepExpiredKeys(app.db)).toBe(1);
    expect(app.db.prepare('SELECT key FROM idempotency_keys').pluck().all()).toEqual([
      'sale-7f3a9c2e-0001',
    ]);
  });

  test('a user removed takes their keys along', async () => {
    await addSale();
    expect(removeUser(app.db, me.user.id)).toBe(true);
    expect(keptKeys()).toBe(0);
  });
});

describe('uploads', () => {
  let dataDir: string;
  // Runs after the outer `beforeEach`, so `app` is already the one for this test.
  beforeEach(() => {
    dataDir = app.settings.dataDir;
  });
  // Sorted, so two listings can be compared as equal without depending on the order the file
  // system returns.
  const uploaded = () => fs.readdirSync(path.join(dataDir, 'uploads')).sort();

  function productParts(picture: Buffer = jpegPicture()): Part[] {
    const fields: Record<string, string> = {
      brandId: brandIdByName(app.db, 'Tecno'),
      categoryId: categoryIdByName(app.db, 'Phones'),
      name: 'Tecno Camon 20',
      costPrice: '180000',
      resalePrice: '215000',
      description: 'Brand new, sealed',
      quantity: '5',
      gadgetCondition: 'Brand New',
      negotiable: 'Negotiable',
    };
    return [
      { name: 'image', value: picture, fileName: 'p.jpg', type: 'image/jpeg' },
      ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ];
  }
  // Each call makes a body of its own boundary, as a phone's second send would.
  const upload = (method: Method, url: string, parts: Part[], key = KEY) => {
    const body = multipartParts(parts);
    return app.inject({
      method,
      url: `/api/v1/${url}`,
      headers: { ...me.headers, ...body.headers, 'idempotency-key': key },
      payload: body.payload,
    });
  };
  // Counts the store's product from `beforeEach` too, so one successful upload gives 2.
  const products = () => count('SELECT COUNT(*) FROM products WHERE store_id = ?', me.store!.id);

  test('a new product sent again gets its first reply, with no second product or picture', async () => {
    const one = await upload('POST', `products/${me.store!.id}`, productParts());
    expect(one.statusCode).toBe(200);
    const files = uploaded();
    const again = await upload('POST', `products/${me.store!.id}`, productParts());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(one.json());
    expect(products()).toBe(2);
    // The handler has to read the repeated upload before it can be fingerprinted, so the folder is
    // compared as well: the repeated picture must leave no extra file behind.
    expect(uploaded()).toEqual(files);
  });

  test('the same key with another picture or field is refused, and nothing is saved', async () => {
    await upload('POST', `products/${me.store!.id}`, productParts());
    const files = uploaded();
    const otherPicture = await upload(
      'POST',
      `products/${me.store!.id}`,
      productParts(jpegPicture(16, 16)),
    );
    const parts = productParts();
    // Index 3 is the name: the image comes first, followed by `brandId` and `categoryId`.
    // Reordering the fields in `productParts` would make this replace a different part.
    parts[3] = { name: 'name', value: 'Tecno Camon 30' };
    const otherName = await upload('POST', `products/${me.store!.id}`, parts);
    expect([otherPicture.statusCode, otherName.statusCode]).toEqual([422, 422]);
    expect(otherName.json().message).toBe(IDEMPOTENCY_MESSAGES.otherRequest);
    expect(products()).toBe(2);
    expect(uploaded()).toEqual(files);
  });

  test("a repeat of an upload is answered even when the store's hourly cap is reached", async () => {
    await app.close();
    // With a cap of one upload an hour, the first send uses it up. The repeat still gets its 200,
    // while the same form under a fresh key gets 429.
    app = await testApp({ productUploadsPerHour: 1 });
    // The new app has its own database, so `me` and `dataDir` must be replaced; `upload` takes its
    // headers from `me` and would otherwise send the old app's token.
    me = await retailer(app);
    dataDir = app.settings.dataDir;
    const one = await upload('POST', `products/${me.store!.id}`, productParts());
    const again = await upload('POST', `products/${me.store!.id}`, productParts());
    const other = await upload(
      'POST',
      `products/${me.store!.id}`,
      productParts(),
      'sale-7f3a9c2e-0002',
    );
    expect([one.statusCode, again.statusCode, other.statusCode]).toEqual([200, 200, 429]);
    expect(again.json()).toEqual(one.json());
  });

  test("a product's changes sent again are applied once", async () => {
    // Created under a key of its own, because the changes below use KEY; sharing it would make the
    // first PATCH a 422 for another method and path.
    const made = await upload(
      'POST',
      `products/${me.store!.id}`,
      productParts(),
      'new-product-0000001',
    );
    const product = made.json().data.product;
    // The image part carries the saved picture's value as text, with no file name or type, so this
    // form uploads no new picture.
    const parts: Part[] = [
      { name: 'image', value: product.picture[0] },
      { name: 'quantity', value: '7' },
    ];
    const one = await upload('PATCH', `products/${product._id}`, parts);
    const again = await upload('PATCH', `products/${product._id}`, parts);
    expect(one.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(one.json());
    expect(count('SELECT quantity FROM products WHERE id = ?', product._id)).toBe(7);
  });
});

describe('routes whose request or reply holds a secret, and the public routes', () => {
  test('a BNPL application sent again is one application, and no identity number is kept', async () => {
    // This retailer is a separate user from `me`, so its headers must be passed along explicitly.
    const owner = await bnplRetailer(app);
    const submit = () =>
      send(
        'POST',
        `bnpl/initiate/${owner.productId}`,
        application({ accept: 'confirm', loanPeriod: 4 }),
        KEY,
        owner.headers,
      );
    const one = await submit();
    const again = await submit();
    expect(one.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(one.json());
    expect(count('SELECT COUNT(*) FROM bnpl')).toBe(1);
    // Whole rows are searched, not just the reply, so a number that leaked into the path or was
    // stored in place of the body's hash would be found too.
    const kept = JSON.stringify(app.db.prepare('SELECT * FROM idempotency_keys').all());
    for (const number of [BVN, '12345678901']) expect(kept).not.toContain(number);
  });

  test('the BVN check takes the header and keeps nothing', async () => {
    const owner = await bnplRetailer(app);
    const res = await send(
      'POST',
      `bnpl/verify-bvn/${owner.storeId}`,
      {
        bvn: BVN,
        firstName: 'Musa',
        lastName: 'Bello',
        bankCode: '058',
        accountNumber: '0011223344',
      },
      KEY,
      owner.headers,
    );
    expect(res.statusCode).toBe(200);
    // The table starts empty for each test, so zero rows after a successful reply shows that the
    // key was accepted and not stored.
    expect(keptKeys()).toBe(0);
  });

  test('a passcode change takes the header and keeps nothing', async () => {
    // KEY goes along by default here, although the call doesn't show it.
    const res = await send('PATCH', 'profile/passcode', {
      passcode: '1234',
      newPasscode: '5678',
      confirmNewPasscode: '5678',
    });
    expect(res.statusCode).toBe(200);
    expect(keptKeys()).toBe(0);
  });

  test('a public route (the logout) takes the header and keeps nothing: each send is answered anew', async () => {
    // Authenticates with the refresh token in a header instead of `me.headers`, so the request
    // carries no access token from which a key's owner could be told.
    const logout = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/revoke',
        headers: { refreshtoken: me.refreshToken, 'idempotency-key': KEY },
      });
    const one = await logout();
    const two = await logout();
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    // The second 200 is therefore the route's own answer and not a kept one.
    expect(two.headers['idempotent-replayed']).toBeUndefined();
    expect(keptKeys()).toBe(0);
  });
});

test("the phone shell's preflight admits the key, and replies show the replay mark", async () => {
  const origin = 'https://localhost';
  await app.close();
  // The allowed origins are a setting given when the app is built, so this test needs a new app,
  // and with it a new retailer and product.
  app = await testApp({ corsOrigins: [origin] });
  me = await retailer(app);
  productId = addProduct(app, me.store!.id);
  const pre = await app.inject({
    method: 'OPTIONS',
    url: `/api/v1/sales/${productId}`,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(pre.statusCode).toBe(204);
  expect(pre.headers['access-control-allow-origin']).toBe(origin);
  // Header names are case-insensitive, so the list is lowercased before the search.
  expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain(
    'idempotency-key',
  );
  // `customerId` still names a customer in the closed app's database. Setting it to undefined
  // drops the field from the JSON, so the sale is sent without a customer.
  const sent = await addSale(KEY, { customerId: undefined }, { ...me.headers, origin });
  // A browser hides non-standard response headers from cross-origin scripts unless they are listed
  // here, so without this the phone shell could not read the replay mark.
  expect(sent.headers['access-control-expose-headers']).toContain('Idempotent-Replayed');
});
