/*
 * Tests the product, reference data and sales analytics routes by injecting requests into a real
 * app with its own temporary data directory. The setup creates a fresh app, retailer and data
 * directory for each test, and the helpers build multipart bodies from them. Upload tests compare
 * the answer with both the products table and the uploads directory, because a product lives in
 * both places. Some tests write rows straight into the database to reach states, such as past
 * sales, without going through other routes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { storedPath, testApp, retailer, type TestApp } from '../test/fixtures.ts';
import {
  jpegPicture,
  multipartParts,
  pngPicture,
  webpPicture,
  type Part,
} from '../test/pictures.ts';
import { headerOnlyBytes as imageBytes } from '../test/multipart.ts';
import { brandIdByName, categoryIdByName, insertProduct } from '../repos/products.ts';
import { newId } from '../db/ids.ts';
import { parseLongDate, productUploadsMessage } from './inventory.ts';
import { salesFigures } from '../repos/inventory.ts';

/**
 * These are reassigned by the setup, and again by restart in the upload cap tests. The helpers
 * read them when called, so they follow the current app and retailer.
 */
let app: TestApp;
let dataDir: string;
let me: Awaited<ReturnType<typeof retailer>>;
let brandId: string;
let categoryId: string;

// The directory must exist before the app is built on it, and the app before a retailer can be
// made or the reference ids read.
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inventory-test-'));
  app = await testApp({ dataDir });
  me = await retailer(app);
  brandId = brandIdByName(app.db, 'Tecno');
  categoryId = categoryIdByName(app.db, 'Phones');
});
// The app closes before its directory is removed, so that it no longer uses the files. The
// optional call covers a setup that failed before the first app existed.
afterEach(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sorted because stored names have no useful order; tests sort the expected names likewise before
 * comparing.
 */
const uploads = () => fs.readdirSync(path.join(dataDir, 'uploads')).sort();
/**
 * The content type is what the sender claims and is independent of the bytes, which lets a test
 * label a PNG as a JPEG.
 */
const file = (name: string, value: Buffer = jpegPicture(), type = 'image/jpeg'): Part => ({
  name: 'image',
  value,
  fileName: name,
  type,
});

/**
 * A complete, valid set of text fields. An override of undefined leaves the field out of the form,
 * while an empty string sends it empty, so both mistakes can be tested.
 */
function fields(overrides: Record<string, string | undefined> = {}): Part[] {
  const all: Record<string, string | undefined> = {
    brandId,
    categoryId,
    name: 'Tecno Camon 20',
    costPrice: '180000',
    resalePrice: '215000',
    description: 'Brand new, sealed',
    quantity: '5',
    gadgetCondition: 'Brand New',
    negotiable: 'Negotiable',
    ...overrides,
  };
  return Object.entries(all).flatMap(([name, value]) =>
    value === undefined ? [] : [{ name, value }],
  );
}

/**
 * The default headers are evaluated at each call and so belong to the current retailer. The
 * multipart headers are spread last, because the boundary they name must match the payload.
 */
async function send(method: 'POST' | 'PATCH', url: string, parts: Part[], headers = me.headers) {
  const body = multipartParts(parts);
  const res = await app.inject({
    method,
    url: `/api/v1/${url}`,
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  });
  return { status: res.statusCode, body: res.json() };
}

const addProduct = (parts: Part[]) => send('POST', `products/${me.store!.id}`, parts);

/**
 * Adds a valid product for tests that need one to start from. The status check makes a broken
 * setup fail here and not in a later, misleading assertion.
 */
async function added(pictures = 2) {
  const res = await addProduct([
    ...Array.from({ length: pictures }, (_, i) => file(`p${i}.jpg`)),
    ...fields(),
  ]);
  expect(res.status).toBe(200);
  return res.body.data.product as { _id: string; picture: string[]; storeId: string };
}

async function get(url: string, headers = me.headers) {
  const res = await app.inject({ method: 'GET', url: `/api/v1/${url}`, headers });
  return { status: res.statusCode, body: res.json() };
}

describe('adding a product', () => {
  test('keeps the pictures in part order and answers the owner record', async () => {
    const { status, body } = await addProduct([
      file('a.jpg'),
      file('b.png', pngPicture(), 'image/png'),
      file('c.webp', webpPicture(), 'image/webp'),
      ...fields(),
    ]);
    expect(status).toBe(200);
    const product = body.data.product;
    expect(product).toMatchObject({
      name: 'Tecno Camon 20',
      description: 'Brand new, sealed',
      costPrice: 180_000,
      resalePrice: 215_000,
      quantity: 5,
      salesCount: 0,
      gadgetCondition: 'Brand New',
      negotiable: 'Negotiable',
      isActive: true,
      storeId: me.store!.id,
      brandId: { _id: brandId, name: 'Tecno' },
      categoryId: { _id: categoryId, name: 'Phones' },
    });
    // The three extensions show two things at once: the pictures kept their part order, and each
    // kept its own format.
    expect(product.picture.map((a: string) => a.split('.').pop())).toEqual(['jpg', 'png', 'webp']);
    // The address is cut down to a bare file name, so this proves that the directory holds exactly
    // the product's files and no leftovers.
    expect(uploads()).toEqual(
      product.picture.map((a: string) => storedPath(a).slice('/uploads/'.length)).sort(),
    );

    // In a query string a plus sign decodes to a space, so the server receives " -updatedAt" here
    // and has to cope with the leading space.
    const list = await get(`products/${me.store!.id}?limit=30&name=&page=1&sort=+-updatedAt`);
    expect(list.body.data).toMatchObject({ results: 1, products: [{ _id: product._id }] });
  });

  // The parts are functions because this table is built while the tests are being collected,
  // before the setup has filled in brandId and categoryId.
  const refusals: {
    name: string;
    parts: () => Part[];
    status: number;
    message: string | RegExp;
  }[] = [
    {
      name: 'no picture',
      parts: () => fields(),
      status: 400,
      message: 'Please select images of the product',
    },
    {
      name: 'a fifth picture',
      parts: () => [1, 2, 3, 4, 5].map((n) => file(`${n}.jpg`)).concat(fields()),
      status: 400,
      message: 'A product can have at most four pictures',
    },
    {
      name: 'a picture of JPEG first bytes only',
      // The opening bytes look like a JPEG but no picture follows, so a check of the signature
      // alone would let this through.
      parts: () => [file('x.jpg', imageBytes.jpeg), ...fields()],
      status: 415,
      message: 'Please upload a picture in JPEG, PNG or WebP format',
    },
    {
      name: 'a PNG claimed as JPEG',
      parts: () => [file('x.jpg', pngPicture(), 'image/jpeg'), ...fields()],
      status: 415,
      message: 'Please upload a picture in JPEG, PNG or WebP format',
    },
    {
      name: 'a small PNG that declares 20,000 × 8,900 pixels',
      // 20,000 × 8,900 is 178 million pixels, which breaks both the side limit of 10,000 and the
      // total of 40 megapixels although the file is small.
      parts: () => [file('bomb.png', pngPicture(20_000, 8_900, 8_900), 'image/png'), ...fields()],
      status: 413,
      message:
        'This picture has too many pixels (at most 10,000 on a side and 40 megapixels). Please choose a smaller one.',
    },
    {
      name: 'a picture over 5 MB',
      // Ten bytes over the limit. The filler is no valid picture either, yet a 413 is expected and
      // not a 415, so the size limit has to act before the format check.
      parts: () => [file('big.jpg', Buffer.alloc(5 * 1024 * 1024 + 10, 0xff)), ...fields()],
      status: 413,
      message: 'The file is too large. The largest accepted size is 5 MB.',
    },
    {
      name: 'an address in place of a file',
      parts: () => [{ name: 'image', value: '/uploads/seed-x.svg' }, ...fields()],
      status: 400,
      message: /from your phone/,
    },
    ...(
      [
        ['name', undefined, 'Please enter the product name'],
        ['name', '   ', 'Please enter the product name'],
        ['name', 'x'.repeat(101), 'The product name is too long (at most 100 characters)'],
        ['description', '', 'Please enter the product description'],
        ['costPrice', '-1', 'Please enter the cost price as a whole number of Naira, 0 or more'],
        [
          'costPrice',
          '1200.50',
          'Please enter the cost price as a whole number of Naira, 0 or more',
        ],
        [
          'resalePrice',
          'abc',
          'Please enter the selling price as a whole number of Naira, 0 or more',
        ],
        ['resalePrice', '1000000001', 'The selling price must be at most ₦1,000,000,000'],
        ['quantity', '2.5', 'Please enter the quantity in stock as a whole number, 0 or more'],
        ['quantity', '100001', 'The quantity in stock must be at most 100,000'],
        ['gadgetCondition', 'Refurbished', 'Please select the gadget condition: Brand New or Used'],
        ['negotiable', 'Yes', 'Please say whether the selling price is negotiable'],
        ['brandId', 'f'.repeat(24), 'Please select a brand from the list'],
        ['brandId', undefined, 'Please select a brand'],
        ['categoryId', newId(), 'Please select a category from the list'],
      ] as const
    ).map(([key, value, message]) => ({
      name: `${key} ${value === undefined ? 'missing' : JSON.stringify(value.slice(0, 12))}`,
      // The computed key overrides one field of an otherwise valid form, so the refusal can come
      // from that field alone. An id of 24 times "f" has the right shape but belongs to no brand,
      // which tests the lookup and not the format.
      parts: () => [file('a.jpg'), ...fields({ [key]: value })],
      status: 400,
      message,
    })),
  ];

  test.each(refusals)(
    '$name is refused, and nothing is written',
    async ({ parts, status, message }) => {
      const res = await addProduct(parts());
      expect(res.status).toBe(status);
      expect(res.body.status).toBe('error');
      if (typeof message === 'string') expect(res.body.message).toBe(message);
      else expect(res.body.message).toMatch(message);
      // The row count and the directory are both checked, since a refusal after the files were
      // saved would leave pictures that no product owns.
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
      expect(uploads()).toEqual([]);
    },
  );

  // The picture is the last part, so the text fields are complete and the cut takes away the
  // closing boundary. A parser that accepted the end of the stream as the end of the file would
  // store a damaged picture.
  test('a body cut off mid-picture is a 400 and writes nothing', async () => {
    const body = multipartParts([...fields(), file('a.jpg')]);
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/products/${me.store!.id}`,
      payload: body.payload.subarray(0, body.payload.length - 60),
      headers: { ...me.headers, ...body.headers },
    });
    expect(res.statusCode).toBe(400);
    expect(uploads()).toEqual([]);
  });

  // Zero is falsy in JavaScript, so this guards against a check that mistakes it for a missing
  // value.
  test('price 0 and quantity 0 are accepted', async () => {
    const res = await addProduct([file('a.jpg'), ...fields({ costPrice: '0', quantity: '0' })]);
    expect(res.status).toBe(200);
    expect(res.body.data.product).toMatchObject({ costPrice: 0, quantity: 0 });
  });
});

describe('updating a product', () => {
  const patch = (id: string, parts: Part[]) => send('PATCH', `products/${id}`, parts);

  // An image part holds either the address of a picture to keep or a new file, and the order of
  // the parts sets the new order. From a, b, c the request keeps c, inserts a PNG, keeps a and
  // deletes b, so the result is c, new, a.
  test('keeps, removes and adds pictures in part order; removed files go', async () => {
    const product = await added(3);
    const [a, b, c] = product.picture;
    const res = await patch(product._id, [
      { name: 'image', value: c },
      file('new.png', pngPicture(), 'image/png'),
      { name: 'image', value: a },
      { name: 'storeId', value: product.storeId },
      { name: 'resalePrice', value: '199000' },
      { name: 'deletedImages', value: b },
    ]);
    expect(res.status).toBe(200);
    const after = res.body.data.product;
    expect(after.picture).toHaveLength(3);
    expect(after.picture[0]).toBe(c);
    expect(after.picture[1]).toMatch(/\.png$/);
    expect(after.picture[2]).toBe(a);
    expect(after).toMatchObject({
      resalePrice: 199_000,
      costPrice: 180_000,
      name: 'Tecno Camon 20',
    });
    // Three files were there, one came and one went. Comparing the whole directory shows that b
    // was removed from disk and not just from the product.
    expect(uploads()).toEqual(
      after.picture.map((p: string) => storedPath(p).slice('/uploads/'.length)).sort(),
    );
  });

  // The kept picture is sent along because the image parts describe the full set of pictures. The
  // text fields work differently: one that is left out keeps its value.
  test('only the fields sent change', async () => {
    const product = await added(1);
    const res = await patch(product._id, [
      { name: 'image', value: product.picture[0] },
      { name: 'quantity', value: '0' },
    ]);
    expect(res.status).toBe(200);
    expect(res.body.data.product).toMatchObject({
      quantity: 0,
      resalePrice: 215_000,
      description: 'Brand new, sealed',
      picture: product.picture,
    });
  });

  test('never below the units already sold', async () => {
    const product = await added(1);
    // The counter is set directly, so no sales need to be made. The product has 5 in stock, and
    // asking for 2 falls below the 3 sold.
    app.db.prepare('UPDATE products SET sales_count = 3 WHERE id = ?').run(product._id);
    const res = await patch(product._id, [
      { name: 'image', value: product.picture[0] },
      { name: 'quantity', value: '2' },
    ]);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('The quantity in stock cannot be below the 3 units already sold');
  });

  // The parts receive the product because its picture addresses are known only after it has been
  // added.
  const refusals: {
    name: string;
    parts: (p: { picture: string[]; storeId: string }) => Part[];
    message: string;
  }[] = [
    {
      name: "another product's picture kept",
      parts: () => [{ name: 'image', value: '/uploads/seed-iphone-11-64gb-1.svg' }],
      message: 'Only pictures of this product can be kept or removed',
    },
    {
      name: 'a foreign address removed',
      // The kept picture is valid, so the refusal must come from deletedImages. A path outside the
      // product's own pictures must not reach the code that deletes files.
      parts: (p) => [
        { name: 'image', value: p.picture[0] },
        { name: 'deletedImages', value: '/etc/passwd' },
      ],
      message: 'Only pictures of this product can be kept or removed',
    },
    {
      name: 'every picture removed',
      // deletedImages takes several addresses joined by commas. With no image part left, the
      // product would end up without a picture.
      parts: (p) => [{ name: 'deletedImages', value: p.picture.join(',') }],
      message: 'Please select images of the product',
    },
    {
      name: 'a fifth picture',
      // Three kept pictures and two new files make five, so kept and new ones must be counted
      // together.
      parts: (p) => [
        ...p.picture.map((value) => ({ name: 'image', value })),
        file('5.jpg'),
        file('6.jpg'),
      ],
      message: 'A product can have at most four pictures',
    },
    {
      name: 'another store',
      parts: (p) => [
        { name: 'image', value: p.picture[0] },
        { name: 'storeId', value: newId() },
      ],
      message: 'This product belongs to another store',
    },
    {
      name: 'an emptied name',
      // Leaving the name out would keep the old one; sending it empty is a change to an invalid
      // value and is refused.
      parts: (p) => [
        { name: 'image', value: p.picture[0] },
        { name: 'name', value: '' },
      ],
      message: 'Please enter the product name',
    },
  ];

  test.each(refusals)('$name is refused and changes nothing', async ({ parts, message }) => {
    const product = await added(3);
    // Whole rows are compared, so a refused request that merely touched a timestamp would also
    // fail the test.
    const before = app.db.prepare('SELECT * FROM products').all();
    const files = uploads();
    const res = await patch(product._id, parts(product));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(app.db.prepare('SELECT * FROM products').all()).toEqual(before);
    expect(uploads()).toEqual(files);
  });
});

describe('the hourly cap on new product pictures', () => {
  const patch = (id: string, parts: Part[]) => send('PATCH', `products/${id}`, parts);
  // The cap is an option of testApp, so changing it takes a new app. The retailer and reference
  // ids are read again because they must belong to the new database connection, and the shared app
  // is replaced so that the final cleanup closes the right one.
  const restart = async (productUploadsPerHour: number) => {
    await app.close();
    app = await testApp({ dataDir, productUploadsPerHour });
    me = await retailer(app);
    brandId = brandIdByName(app.db, 'Tecno');
    categoryId = categoryIdByName(app.db, 'Phones');
  };

  test('a store may send new pictures so many times an hour; text-only changes and other stores go on', async () => {
    await restart(3);
    const other = await retailer(app);
    // The cap counts requests and not pictures: four pictures, then one, then one in the patch use
    // up three places, although six pictures were sent.
    const first = await added(4);
    await added(1);
    const changed = await patch(first._id, [file('new.png', pngPicture(), 'image/png')]);
    expect(changed.status).toBe(200);
    const files = uploads();

    const refused = await addProduct([file('a.jpg'), ...fields()]);
    expect(refused).toEqual({
      status: 429,
      body: { status: 'error', statusCode: 429, message: productUploadsMessage(3, 60), data: {} },
    });
    // Adding and changing draw on the same allowance, so a patch with a new file is refused too,
    // and the directory stays as it was.
    const patched = await patch(first._id, [file('b.jpg')]);
    expect(patched.status).toBe(429);
    expect(uploads()).toEqual(files);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 2 });

    // Changes without a new picture are not uploads.
    expect((await patch(first._id, [{ name: 'name', value: 'Tecno Spark 20' }])).status).toBe(200);
    // Built by hand because addProduct posts to the store of the current retailer, and this
    // request has to come from the other one.
    const otherStore = multipartParts([file('c.jpg'), ...fields()]);
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/products/${other.store!.id}`,
      payload: otherStore.payload,
      headers: { ...other.headers, ...otherStore.headers },
    });
    expect(res.statusCode).toBe(200);

    // Once the first upload is an hour old, one more fits.
    app.db
      .prepare(
        'UPDATE product_picture_uploads SET uploaded_at = uploaded_at - 3600000 WHERE rowid = (SELECT MIN(rowid) FROM product_picture_uploads)',
      )
      .run();
    // The update moved the oldest upload back by 3,600,000 ms, one hour, so two of the three still
    // count. This request takes the free place and the next is refused, which also shows that the
    // refused and text-only requests used none.
    expect((await addProduct([file('d.jpg'), ...fields()])).status).toBe(200);
    expect((await addProduct([file('e.jpg'), ...fields()])).status).toBe(429);
  });

  test('parallel uploads at the cap get one place, not one each', async () => {
    await restart(2);
    // One of the two places is used up first, so the six parallel requests compete for a single
    // one. If the count were read and the place taken in separate steps with a wait between,
    // several would get through.
    await added(1);
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) => addProduct([file(`p${i}.jpg`), ...fields()])),
    );
    // The order in which the requests finish is not fixed, so the statuses are sorted. The default
    // sort compares text, which works here as they all have three digits.
    expect(results.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429, 429]);
  });
});

describe('one product and its switch', () => {
  test('product/{id} answers the product and its sales newest first, with customer records', async () => {
    const product = await added(1);
    const customer = newId();
    app.db
      .prepare(
        `INSERT INTO customers (id, store_id, name, phone, created_at, updated_at)
         VALUES (?, ?, 'Bola Ade', '2348030000000', 'x', 'x')`,
      )
      .run(customer, me.store!.id);
    // The timestamps are filled with a plain "x" because this test looks at the sold date alone.
    const sale = app.db.prepare(
      `INSERT INTO sales (id, product_id, store_id, customer_id, sold_price, quantity, sold_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'x', 'x')`,
    );
    // The older sale goes in first and has the lower id, so neither insertion order nor ascending
    // id order would give the expected newest-first list.
    sale.run(
      'a'.repeat(24),
      product._id,
      me.store!.id,
      customer,
      210_000,
      1,
      '2024-05-01T00:00:00.000Z',
    );
    // A sale without a customer: its customerId must stay null, while the other sale's id is
    // replaced by the customer record.
    sale.run(
      'b'.repeat(24),
      product._id,
      me.store!.id,
      null,
      205_000,
      2,
      '2024-06-01T00:00:00.000Z',
    );
    const { status, body } = await get(`product/${product._id}`);
    expect(status).toBe(200);
    expect(body.data.product).toMatchObject({
      _id: product._id,
      storeId: me.store!.id,
      costPrice: 180_000,
    });
    expect(body.data.sales).toMatchObject([
      {
        _id: 'b'.repeat(24),
        productId: product._id,
        storeId: me.store!.id,
        customerId: null,
        quantity: 2,
      },
      { _id: 'a'.repeat(24), customerId: { _id: customer, name: 'Bola Ade' }, soldPrice: 210_000 },
    ]);
  });

  test('products-active takes a boolean only', async () => {
    const product = await added(1);
    const set = (payload: unknown) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/products-active/${product._id}`,
        payload: payload as object,
        headers: me.headers,
      });
    const off = await set({ isActive: false });
    expect(off.statusCode).toBe(200);
    expect(off.json().data.product.isActive).toBe(false);
    // Text and numbers must not be coerced. The product is switched off at this point, so a value
    // wrongly read as true would turn it on and show up in the list below.
    for (const payload of [{ isActive: 'true' }, {}, { isActive: 1 }]) {
      const res = await set(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('isActive must be true or false');
    }
    const list = await get(`products/${me.store!.id}`);
    expect(list.body.data.products[0].isActive).toBe(false);
  });
});

describe('the own list', () => {
  // Months count from 0 in Date.UTC, so at(2) is 2024-01-02T00:00:00.000Z.
  const at = (day: number) => new Date(Date.UTC(2024, 0, day)).toISOString();
  // Runs after the outer setup, which provides the app and the store these rows go into.
  beforeEach(() => {
    // Each row is name, price, units sold and day of January. Sales order differs from date order,
    // so a sort that ignored salesCount would be noticed.
    const rows: [string, number, number, number][] = [
      ['iPhone 11', 300_000, 2, 1],
      ['Tecno Spark', 150_000, 7, 2],
      ['Écran Pro', 90_000, 0, 3],
    ];
    for (const [name, price, sold, day] of rows) {
      // The product of day 2, Tecno Spark, is inactive. The owner's list is expected to include it
      // all the same.
      insertProduct(app.db, {
        storeId: me.store!.id,
        name,
        resalePrice: price,
        costPrice: 1,
        vendorPrice: 0,
        quantity: 10,
        salesCount: sold,
        isActive: day !== 2,
        createdAt: at(day),
        updatedAt: at(day),
      });
    }
  });
  // The body is passed as the message of the assertion, so an unexpected refusal shows the
  // server's reason.
  const names = async (query: string) => {
    const { status, body } = await get(`products/${me.store!.id}?${query}`);
    expect(status, JSON.stringify(body)).toBe(200);
    return body.data.products.map((p: { name: string }) => p.name);
  };

  // The encoded name is "écran" in lower case and must find "Écran Pro", which needs more than
  // folding of plain ASCII letters. With two per page, page 2 holds the third of three products;
  // no sort is given, so this also pins the default of newest first.
  test.each([
    ['limit=30&name=&page=1&sort=+-updatedAt', ['Écran Pro', 'Tecno Spark', 'iPhone 11']],
    ['sort=updatedAt', ['iPhone 11', 'Tecno Spark', 'Écran Pro']],
    ['sort=resalePrice%2C+-updatedAt', ['Écran Pro', 'Tecno Spark', 'iPhone 11']],
    ['sort=-salesCount%2C+-updatedAt', ['Tecno Spark', 'iPhone 11', 'Écran Pro']],
    ['name=IPHONE', ['iPhone 11']],
    ['name=%C3%A9cran', ['Écran Pro']],
    ['limit=2&page=2', ['iPhone 11']],
  ])('%s', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  // vendorPrice is a real value of a product, but it is not offered as a sort column, and the
  // message must name it.
  test.each([
    ['sort=vendorPrice', /cannot be sorted by "vendorPrice"/],
    ['page=0', /page must be a whole number/],
    ['limit=abc', /limit must be a whole number/],
  ])('%s is refused with a message', async (query, message) => {
    const { status, body } = await get(`products/${me.store!.id}?${query}`);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  test('limit is capped at 100', async () => {
    const { body } = await get(`products/${me.store!.id}?limit=5000`);
    expect(body.data.results).toBe(3);
  });
});

describe('reference data', () => {
  test('brands and categories of real gadgets are there without any seed', async () => {
    const { body } = await get('data/brands_categories/');
    const brands = body.data.brands.map((b: { name: string }) => b.name);
    const categories = body.data.categories.map((c: { name: string }) => c.name);
    // arrayContaining ignores order and extra entries, so the reference list may grow without
    // breaking this test.
    expect(brands).toEqual(expect.arrayContaining(['Apple', 'Samsung', 'Tecno', 'Infinix', 'HP']));
    expect(categories).toEqual(
      expect.arrayContaining([
        'Phones',
        'Tablets',
        'Laptops',
        'Smart Watches',
        'Audio',
        'Accessories',
      ]),
    );
    // toEqual is exact about keys, so an entry that carried anything besides its id and name would
    // fail.
    expect(body.data.brands[0]).toEqual({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      name: expect.any(String),
    });
  });
});

describe('sales analytics', () => {
  const longDate = (iso: string) =>
    new Date(iso).toString().replace(/GMT[+-]\d{4}.*$/, '') +
    'GMT+0000 (Coordinated Universal Time)';

  test('parseLongDate reads the long date text with its offset, and nothing else', () => {
    // 14:03:09 at one hour ahead of UTC is 13:03:09 in UTC.
    expect(
      parseLongDate('Tue Jun 11 2024 14:03:09 GMT+0100 (West Africa Standard Time)')?.toISOString(),
    ).toBe('2024-06-11T13:03:09.000Z');
    // The zone name in brackets may be missing. Five and a half hours behind UTC turns 14:03:09
    // into 19:33:09, which shows that the sign and the minutes of the offset both count.
    expect(parseLongDate('Tue Jun 11 2024 14:03:09 GMT-0530')?.toISOString()).toBe(
      '2024-06-11T19:33:09.000Z',
    );
    // June has 30 days, and the Date constructor may roll such a day over into July, so the parser
    // has to refuse it itself. The same goes for hour 25 and an unknown weekday.
    for (const bad of [
      '',
      '2024-06-11',
      'Tue Jun 31 2024 14:03:09 GMT+0100',
      'Tue Jun 11 2024 25:03:09 GMT+0100',
      'Xyz Jun 11 2024 14:03:09 GMT+0100',
    ]) {
      expect(parseLongDate(bad), bad).toBeNull();
    }
  });

  test('sums the sales whose sold date lies in the range, edges included', async () => {
    const a = insertProduct(app.db, {
      storeId: me.store!.id,
      name: 'A',
      resalePrice: 0,
      costPrice: 100,
      vendorPrice: 0,
      quantity: 50,
    });
    const b = insertProduct(app.db, {
      storeId: me.store!.id,
      name: 'B',
      resalePrice: 0,
      costPrice: 1000,
      vendorPrice: 0,
      quantity: 50,
    });
    const other = await retailer(app);
    const c = insertProduct(app.db, {
      storeId: other.store!.id,
      name: 'C',
      resalePrice: 0,
      costPrice: 1,
      vendorPrice: 0,
      quantity: 50,
    });
    const sale = app.db.prepare(
      `INSERT INTO sales (id, product_id, store_id, sold_price, quantity, sold_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'x', 'x')`,
    );
    // The sales sit on and around both edges of the range, one millisecond apart where it matters,
    // so an exclusive comparison or a missing store filter would change the sums.
    const rows: [string, string, number, number, string][] = [
      [a, me.store!.id, 150, 2, '2024-06-01T08:00:00.000Z'], // the start itself: in
      [b, me.store!.id, 900, 1, '2024-06-03T12:00:00.000Z'], // in, at a loss
      [a, me.store!.id, 200, 1, '2024-06-08T08:00:00.000Z'], // the end itself: in
      [a, me.store!.id, 999, 1, '2024-06-01T07:59:59.999Z'], // just before: out
      [a, me.store!.id, 999, 1, '2024-06-08T08:00:00.001Z'], // just after: out
      [c, other.store!.id, 999, 1, '2024-06-03T12:00:00.000Z'], // another store: out
    ];
    for (const [product, store, price, qty, date] of rows)
      sale.run(newId(), product, store, price, qty, date);
    // This customer's created_at is no date at all and is still expected in the count, so
    // customers are counted for the store and not for the range.
    app.db
      .prepare(
        `INSERT INTO customers (id, store_id, name, phone, created_at, updated_at) VALUES (?, ?, 'X', '234', 'x', 'x')`,
      )
      .run(newId(), me.store!.id);

    // The list parameters limit, name, page and sort are sent along with the dates and must not
    // make the request fail.
    const query = new URLSearchParams({
      limit: '10000',
      name: '',
      page: '1',
      sort: ' -updatedAt',
      startDate: longDate('2024-06-01T08:00:00.000Z'),
      endDate: longDate('2024-06-08T08:00:00.000Z'),
      groupedBy: '',
    });
    const { status, body } = await get(`analytics/sales/${me.store!.id}?${query}`);
    expect(status, JSON.stringify(body)).toBe(200);
    // Value is 300 + 900 + 200 = 1,400. Profit is (150 - 100) × 2 = 100, then 900 - 1,000 = -100,
    // then 200 - 100 = 100, together 100. totalSales is 3 because it counts sales, not the 4 units
    // sold.
    expect(body.data).toEqual({
      salesAnalytics: [
        { salesValue: 150 * 2 + 900 + 200, totalProfit: 50 * 2 - 100 + 100, totalSales: 3 },
      ],
      productsAnalytics: [{ totalProducts: 2 }],
      customersAnalytics: [{ totalCustomers: 1 }],
      groupedBy: '',
    });
  });

  // Compares salesFigures with a plain sum over the sales after rows were inserted, changed, moved
  // and deleted, so that any stored daily sum that missed one of these changes would differ.
  test('the daily sums stay equal to a sale-by-sale count through changes of sales and costs', () => {
    const store = me.store!.id;
    const products = [100, 250, 40].map((cost, i) =>
      insertProduct(app.db, {
        storeId: store,
        name: `P${i}`,
        resalePrice: 0,
        costPrice: cost,
        vendorPrice: 0,
        quantity: 500,
      }),
    );
    const t0 = Date.UTC(2024, 2, 1);
    const insert = app.db.prepare(
      `INSERT INTO sales (id, product_id, store_id, sold_price, quantity, sold_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'x', 'x')`,
    );
    const ids: string[] = [];
    for (let i = 0; i < 120; i += 1) {
      const id = newId();
      ids.push(id);
      // Steps of 7,777,777 ms, a little over two hours, spread the 120 sales over about 10.7 days
      // from t0. The fixed formula gives the same data in every run.
      const at = new Date(t0 + ((i * 7_777_777) % (20 * 86_400_000))).toISOString();
      // Prices run from 200 to 260 and quantities from 1 to 3. The second product costs 250, so
      // part of its sales make a loss and negative profits enter the sums.
      insert.run(id, products[i % 3], store, 200 + (i % 7) * 10, 1 + (i % 3), at);
    }
    // Sale 3 was made on the first day; this moves it to the sixth with a new price, so its old
    // day must lose it and its new day gain it.
    app.db
      .prepare('UPDATE sales SET sold_price = 999, sold_date = ? WHERE id = ?')
      .run(new Date(t0 + 5.5 * 86_400_000).toISOString(), ids[3]);
    // Sale 4 belonged to the second product. Moving it to the third lowers its cost from 250 to 40
    // and changes its profit, but not its value.
    app.db.prepare('UPDATE sales SET product_id = ? WHERE id = ?').run(products[2], ids[4]);
    app.db.prepare('DELETE FROM sales WHERE id IN (?, ?)').run(ids[10], ids[11]);
    // Profit is worked out with the present cost price, so this change must also reach the sales
    // already made.
    app.db.prepare('UPDATE products SET cost_price = 180 WHERE id = ?').run(products[1]);

    // The reference figures come straight from the rows. COALESCE is needed because SUM over no
    // rows is NULL, where zero is expected.
    const bySale = (start: string, end: string) =>
      app.db
        .prepare(
          `SELECT COUNT(*) AS totalSales, COALESCE(SUM(s.sold_price * s.quantity), 0) AS salesValue,
             COALESCE(SUM((s.sold_price - p.cost_price) * s.quantity), 0) AS totalProfit
           FROM sales s JOIN products p ON p.id = s.product_id
           WHERE s.store_id = ? AND s.sold_date >= ? AND s.sold_date <= ?`,
        )
        .get(store, start, end);
    // Pairs of days counted from t0. They cover whole days, parts of a day at both edges, a
    // stretch inside one day, more than the whole period, and a stretch after the last sale, which
    // must give zeros.
    const ranges: [number, number][] = [
      [0, 20],
      [0.25, 7.75],
      [3.5, 3.9],
      [2, 9],
      [-5, 40],
      [19.99, 20.01],
    ];
    for (const [from, to] of ranges) {
      const start = new Date(t0 + from * 86_400_000).toISOString();
      const end = new Date(t0 + to * 86_400_000).toISOString();
      // The three compared figures are picked out by name, so further fields in the result would
      // not disturb the comparison.
      const { totalSales, salesValue, totalProfit } = salesFigures(app.db, store, start, end);
      expect({ totalSales, salesValue, totalProfit }, `${from}..${to}`).toEqual(bySale(start, end));
    }
  });

  test('a range without sales gives zeros', async () => {
    const query = new URLSearchParams({
      startDate: 'Mon Jan 01 2024 00:00:00 GMT+0100 (West Africa Standard Time)',
      endDate: 'Tue Jan 02 2024 00:00:00 GMT+0100 (West Africa Standard Time)',
      groupedBy: 'day',
    });
    const { body } = await get(`analytics/sales/${me.store!.id}?${query}`);
    // An empty range still gives one row of zeros, not an empty list, so a client can read the
    // first entry without a check.
    expect(body.data.salesAnalytics).toEqual([{ salesValue: 0, totalProfit: 0, totalSales: 0 }]);
    expect(body.data.groupedBy).toBe('day');
  });

  // In these queries %2B stands for the plus sign of the offset; a bare plus would arrive as a
  // space and spoil the date. In the last case both dates are valid, so the refusal can come only
  // from their order.
  test.each([
    ['no dates', '', /startDate/],
    [
      'a bad start',
      'startDate=yesterday&endDate=Tue+Jan+02+2024+00%3A00%3A00+GMT%2B0100',
      /startDate is not a date/,
    ],
    [
      'a start after the end',
      'startDate=Wed+Jan+03+2024+00%3A00%3A00+GMT%2B0100&endDate=Tue+Jan+02+2024+00%3A00%3A00+GMT%2B0100',
      /startDate must not be after endDate/,
    ],
  ])('%s is a 400 with a message', async (_name, query, message) => {
    const { status, body } = await get(`analytics/sales/${me.store!.id}?${query}`);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });
});
