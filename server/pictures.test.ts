/*
 * Checks how picture paths leave the app in replies and how they are taken back in requests. Most
 * tests first call `pictured`, which opens an app with the given settings and fills its database,
 * then send requests with `app.inject` and compare the addresses in the reply with the paths still
 * in the rows. The app sits in the shared `app` variable, so it must be assigned before
 * `picturesOf` or a direct request runs. The last group opens no app and calls `loadSettings`
 * directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { seedDevelopment } from './seed/seed.ts';
import { addSale } from './repos/sales.ts';
import { insertCustomer } from './repos/customers.ts';
import { insertProduct } from './repos/products.ts';
import { bnplRetailer, application } from './test/bnpl.ts';
import { retailer, testApp, type TestApp } from './test/fixtures.ts';
import { imageBytes, multipartBody } from './test/multipart.ts';
import { loadSettings, type Settings } from './settings.ts';

let app: TestApp;
// The settings tests open no app, so when they run on their own `app` is undefined and the `?.`
// keeps this hook from throwing.
afterEach(async () => app?.close());

const OWN = ['/uploads/own-front.jpg', '/uploads/own-back.jpg'];
const ELSEWHERE = 'https://cdn.example.com/kept-as-is.jpg';

/**
 * A retailer whose store, product (with a picture stored elsewhere beside its own), customer
 * purchase and BNPL record all carry pictures, and a vendor whose product the market lists.
 */
async function pictured(settings: Partial<Settings> = {}) {
  // Goes into the shared variable at once, so the hook above closes the app even when a later step
  // of this setup throws. A second call within one test would replace the first app before it is
  // closed.
  app = await testApp(settings);
  const me = await bnplRetailer(app);
  // The column holds a JSON list, and its order matters: tests read index 0 as own-front, 1 as
  // own-back and 2 as the address stored whole.
  app.db
    .prepare('UPDATE products SET picture = ? WHERE id = ?')
    .run(JSON.stringify([...OWN, ELSEWHERE]), me.productId);
  app.db
    .prepare('UPDATE stores SET picture = ? WHERE id = ?')
    .run(JSON.stringify(['/uploads/store-front.jpg']), me.storeId);
  const customer = insertCustomer(app.db, {
    storeId: me.storeId,
    name: 'Ada Obi',
    phone: '2348031110000',
  });
  addSale(app.db, me.productId, customer.id, {
    soldPrice: 150000,
    quantity: 1,
    soldDate: '2025-05-01',
  });
  const bnpl = await app.inject({
    method: 'POST',
    url: `/api/v1/bnpl/initiate/${me.productId}`,
    headers: me.headers,
    payload: application({ accept: 'confirm', loanPeriod: 3 }),
  });
  const vendor = await retailer(app, { state: 'Lagos', city: 'Ikeja' });
  // This flag turns the second retailer into a vendor. With no listed product the market list
  // would carry no pictures, and `picturesOf` would fail.
  app.db.prepare('UPDATE stores SET is_vendor = 1 WHERE id = ?').run(vendor.store!.id);
  insertProduct(app.db, {
    storeId: vendor.store!.id,
    name: 'Vendor Phone',
    picture: ['/uploads/vendor.jpg'],
    resalePrice: 1000,
    costPrice: 900,
    vendorPrice: 950,
    quantity: 3,
  });
  return { ...me, customerId: customer.id, bnplId: bnpl.json().data.bnplId as string };
}

/**
 * Derived from the setup's return value, so an id added or renamed there is checked in the URL
 * builders below.
 */
type Pictured = Awaited<ReturnType<typeof pictured>>;

/** Every reply that carries pictures, as the app asks for it. */
const replies: { name: string; url: (t: Pictured) => string }[] = [
  {
    name: 'the market list',
    // Takes no id, because this list belongs to the market and not to the retailer. The name,
    // state and city filters are sent blank rather than left out.
    url: () => '/api/v1/products/others?limit=30&name=&page=1&sort=-updatedAt&state=&city=',
  },
  { name: 'the own product list', url: (t) => `/api/v1/products/${t.storeId}?limit=30` },
  { name: 'the own product', url: (t) => `/api/v1/product/${t.productId}` },
  { name: 'the stores', url: () => '/api/v1/store' },
  { name: 'a customer with purchases', url: (t) => `/api/v1/customer/${t.customerId}` },
  { name: 'a BNPL record', url: (t) => `/api/v1/bnpl/one/${t.bnplId}` },
  { name: 'the BNPL list', url: (t) => `/api/v1/bnpl/${t.storeId}?limit=30&page=1` },
];

/** Every `picture` list in a reply, wherever it sits. */
function pictureLists(value: unknown, found: string[][] = []): string[][] {
  // The same `found` array is handed down through the recursion, so nested calls add to one result
  // in the order they meet the lists.
  if (Array.isArray(value)) for (const item of value) pictureLists(item, found);
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      // A `picture` that is not a list falls through to the recursion, which finds nothing in a
      // string or null. For example, { product: { picture: ['a'] }, items: [{ picture: ['b', 'c']
      // }] } gives [['a'], ['b', 'c']].
      if (key === 'picture' && Array.isArray(field)) found.push(field as string[]);
      else pictureLists(field, found);
    }
  }
  return found;
}

async function picturesOf(t: Pictured, url: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a `host` given by a test wins over one in the
  // retailer's own headers.
  const res = await app.inject({ url, headers: { ...t.headers, ...headers } });
  expect(res.statusCode, res.body).toBe(200);
  const lists = pictureLists(res.json().data);
  // Without this check a reply with no `picture` list would yield an empty array, and the loops in
  // the tests would pass having compared nothing.
  expect(lists.length, `${url} carries pictures`).toBeGreaterThan(0);
  return lists.flat();
}

describe('picture addresses in replies', () => {
  test.each(replies)('$name: absolute, under PUBLIC_URL when it is set', async ({ url }) => {
    const t = await pictured({ publicUrl: 'https://api.marlvane.example' });
    // The host differs from PUBLIC_URL on purpose: `pictureBase` returns the setting before it
    // looks at the request, so this name must not appear in an address.
    const addresses = await picturesOf(t, url(t), { host: 'ignored.example' });
    for (const address of addresses) {
      if (address !== ELSEWHERE)
        expect(address).toMatch(/^https:\/\/api\.marlvane\.example\/uploads\//);
    }
  });

  test.each(replies)("$name: absolute, from the request's own origin", async ({ url }) => {
    const t = await pictured();
    const addresses = await picturesOf(t, url(t), { host: '192.0.2.7:8443' });
    for (const address of addresses) {
      if (address !== ELSEWHERE) expect(address).toMatch(/^http:\/\/192\.0\.2\.7:8443\/uploads\//);
    }
  });

  test('the stored paths stay as they are; an address stored whole is left alone', async () => {
    const t = await pictured({ publicUrl: 'https://api.marlvane.example' });
    const res = await app.inject({ url: `/api/v1/product/${t.productId}`, headers: t.headers });
    expect(res.json().data.product.picture).toEqual([
      'https://api.marlvane.example/uploads/own-front.jpg',
      'https://api.marlvane.example/uploads/own-back.jpg',
      ELSEWHERE,
    ]);
    // `pluck` makes `get` return the bare column value instead of a row object. Reading it after
    // the reply shows that the rewriting touched the reply and not the row.
    const stored = app.db.prepare('SELECT picture FROM products WHERE id = ?').pluck();
    expect(JSON.parse(stored.get(t.productId) as string)).toEqual([...OWN, ELSEWHERE]);
  });

  test('the seeded pictures come back absolute and load from there', async () => {
    // Opened without `pictured`, so the pictures checked are those the seed brings.
    app = await testApp();
    await seedDevelopment(app.db, app.settings);
    const res = await app.inject({
      url: '/api/v1/products/marlvane?limit=30&name=&page=1&sort=-updatedAt&state=&city=',
      headers: (await retailer(app)).headers,
    });
    const addresses = pictureLists(res.json().data).flat();
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      // This request names no host, and `inject` then fills in localhost:80.
      expect(address).toMatch(/^http:\/\/localhost:80\/uploads\//);
      // `inject` needs just the path, so the origin is cut off again. A 200 shows that a file lies
      // behind the address.
      const served = await app.inject({ url: new URL(address).pathname });
      expect(served.statusCode, address).toBe(200);
    }
  });

  // In the first case the forwarded headers are ignored and the plain Host is used. In the other
  // two the host fails the `HOST` pattern, `pictureBase` gives null and the paths go out as
  // stored, hence the start "/uploads/".
  test.each([
    {
      case: 'a forwarded host, without a trusted proxy',
      headers: { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      start: 'http://api.local:8787/',
    },
    { case: 'a host with a path in it', headers: { host: 'evil.example/x?' }, start: '/uploads/' },
    { case: 'a host with markup in it', headers: { host: '"><img src=x>' }, start: '/uploads/' },
  ])('$case is not put in front of a picture', async ({ headers, start }) => {
    const t = await pictured();
    // The case's headers come last: the two bad hosts replace api.local:8787, while the forwarded
    // case leaves it in place.
    const res = await app.inject({
      url: `/api/v1/product/${t.productId}`,
      headers: { ...t.headers, host: 'api.local:8787', ...headers },
    });
    expect(res.json().data.product.picture[0].startsWith(start)).toBe(true);
  });
});

describe('behind a proxy', () => {
  const forwarded = {
    host: '127.0.0.1:8787',
    'x-forwarded-host': 'api.marlvane.example',
    'x-forwarded-proto': 'https',
  };
  test.each([
    { proxy: 'a trusted one', trustProxy: ['127.0.0.1'], start: 'https://api.marlvane.example/' },
    { proxy: 'one not trusted', trustProxy: ['10.0.0.1'], start: 'http://127.0.0.1:8787/' },
    { proxy: 'none trusted', trustProxy: false, start: 'http://127.0.0.1:8787/' },
  ])(
    'the forwarded origin names the pictures only behind $proxy',
    async ({ trustProxy, start }) => {
      const t = await pictured({ trustProxy });
      // app.inject's requests come from 127.0.0.1, the proxy here.
      const res = await app.inject({
        url: `/api/v1/product/${t.productId}`,
        headers: { ...t.headers, ...forwarded },
      });
      // `start` already ends in a slash, so the path is joined without its own.
      expect(res.json().data.product.picture[0]).toBe(`${start}uploads/own-front.jpg`);
    },
  );
});

describe('pictures the app sends back', () => {
  test('an own product keeps and removes pictures by the absolute addresses it was given', async () => {
    const t = await pictured();
    // Both requests must carry the same host, because an address is turned back into a path by
    // cutting off the base of the request that brings it.
    const headers = { ...t.headers, host: 'api.local:8787' };
    const before = await app.inject({ url: `/api/v1/product/${t.productId}`, headers });
    const [front, back, elsewhere] = before.json().data.product.picture as string[];
    const boundary = '----keep';
    // A text field of a multipart form: the empty line separates its header from the value, and
    // with no filename it is read as a field, not an upload.
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/products/${t.productId}`,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `${part('image', back)}${part('image', elsewhere)}${part('deletedImages', front)}--${boundary}--\r\n`,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.product.picture).toEqual([back, elsewhere]);
    const stored = app.db.prepare('SELECT picture FROM products WHERE id = ?').pluck();
    // The absolute address sent for the back picture is stored as a bare path again, so no origin
    // leaks into the row.
    expect(JSON.parse(stored.get(t.productId) as string)).toEqual([OWN[1], ELSEWHERE]);
  });

  test("an address under another origin is not one of the product's pictures", async () => {
    const t = await pictured();
    const boundary = '----other';
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/products/${t.productId}`,
      headers: {
        ...t.headers,
        host: 'api.local:8787',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="image"\r\n\r\nhttps://evil.example${OWN[0]}\r\n--${boundary}--\r\n`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Only pictures of this product can be kept or removed');
  });

  test('a new store picture is answered absolute and served there', async () => {
    const t = await pictured({ publicUrl: 'https://api.marlvane.example' });
    const body = multipartBody('image', 'shop.jpg', 'image/jpeg', imageBytes.jpeg);
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/store/verify/${t.storeId}`,
      headers: { ...t.headers, ...body.headers },
      payload: body.payload,
    });
    const address: string = res.json().data.store.picture[0];
    // The store-front.jpg path that `pictured` puts in the row fits this pattern too, though no
    // file is written for it there, so the fetch below is what proves the upload was saved.
    expect(address).toMatch(/^https:\/\/api\.marlvane\.example\/uploads\/store-/);
    expect((await app.inject({ url: new URL(address).pathname })).statusCode).toBe(200);
  });
});

describe('the PUBLIC_URL setting', () => {
  test.each([
    { value: undefined, publicUrl: '' },
    { value: ' https://api.marlvane.example/ ', publicUrl: 'https://api.marlvane.example' },
    { value: 'https://example.com/marlvane', publicUrl: 'https://example.com/marlvane' },
    { value: 'http://192.0.2.7:8787', publicUrl: 'http://192.0.2.7:8787' },
  ])('$value is taken as $publicUrl', ({ value, publicUrl }) => {
    expect(loadSettings({ PUBLIC_URL: value }).publicUrl).toBe(publicUrl);
  });

  // In turn: no scheme, a scheme other than http or https, a query, and a user name before the
  // host.
  test.each([
    'api.marlvane.example',
    'ftp://api.marlvane.example',
    'https://x.example/?a=1',
    'https://user@x.example',
  ])('%s is refused at start', (value) => {
    // The error must name the variable, so that whoever starts the server knows which setting to
    // correct.
    expect(() => loadSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
  });
});
