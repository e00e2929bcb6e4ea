/*
 * Checks the two marketplace lists, "marlvane" for operator stores and "others" for vendor stores,
 * over HTTP: the shape of a record, who sees the cost price, which products appear, and how
 * filters, sorting, paging and bad values behave. Before each test a new app is filled with a
 * signed-in retailer, two operator stores and two vendor stores, kept in module variables that the
 * helpers read. Tests then add products through product, query through list, and mostly compare
 * names in order. Products get rising timestamps in the order they are inserted, so the order of
 * the calls decides any sort by update time.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  addUser,
  INJECT_ORIGIN,
  testApp,
  retailer,
  uniquePhone,
  type TestApp,
} from '../test/fixtures.ts';
import { insertStore, type StoreRow } from '../repos/stores.ts';
import {
  brandIdByName,
  categoryIdByName,
  insertProduct,
  type NewProduct,
} from '../repos/products.ts';
import { cachedStatementCount, STATEMENT_CACHE_SIZE } from '../db/statements.ts';

/**
 * This and the variables below are replaced before each test, so nothing may be read from them at
 * module level or while tests are being declared.
 */
let app: TestApp;
/**
 * The session of a retailer who owns neither an operator nor a vendor store; list sends it unless
 * told otherwise.
 */
let headers: Record<string, string>;
let ownStore: StoreRow;
let operatorLagos: StoreRow;
let operatorAbuja: StoreRow;
let vendorSurulere: StoreRow;
let vendorKano: StoreRow;

/**
 * Makes an operator store or a vendor store, never both. Without an ownerId it also creates a user
 * to own the store, placed at the same address.
 */
function store(name: string, state: string, city: string, isOperator = false, ownerId?: string) {
  const phone = uniquePhone('81');
  // The last four digits pass through Number, which drops leading zeros: a phone ending in 0042
  // gives "42 Market Rd".
  const address = `${Number(phone.slice(-4))} Market Rd`;
  // addUser runs only when no ownerId is given, so a store for an existing owner adds no user.
  const owner =
    ownerId ?? addUser(app, { phone, firstName: name, lastName: 'Owner', state, city, address }).id;
  return insertStore(app.db, {
    ownerId: owner,
    name,
    state,
    city,
    address,
    isOperator,
    isVendor: !isOperator,
  });
}

/**
 * Not reset between tests; it only has to rise, and no test relies on its absolute value.
 */
let clock = Date.parse('2024-01-01T00:00:00Z');
/**
 * Inserts a product with workable defaults and returns its id. The given fields are spread last,
 * so they win over the defaults, the timestamps included.
 */
function product(storeRow: StoreRow, fields: Partial<NewProduct> = {}) {
  // One minute per product keeps timestamps distinct, so products made one after another have a
  // definite order by updatedAt.
  clock += 60_000;
  const at = new Date(clock).toISOString();
  return insertProduct(app.db, {
    storeId: storeRow.id,
    name: 'Tecno Camon 20',
    resalePrice: 230_000,
    costPrice: 200_000,
    vendorPrice: 215_000,
    quantity: 5,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/**
 * The query goes into the URL as it is, so callers must encode it themselves. That lets a test
 * choose between "+" and "%20" or send an empty value.
 */
async function list(
  kind: 'marlvane' | 'others',
  query: string,
  h: Record<string, string> = headers,
) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/products/${kind}?${query}`,
    headers: h,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Keeps the order of the response, so comparing the result also checks the sort.
 */
const names = (body: { data: { products: { name: string }[] } }) =>
  body.data.products.map((p) => p.name);

// Runs before the beforeEach of the nested groups, which is why those can already use the stores.
beforeEach(async () => {
  app = await testApp();
  const me = await retailer(app);
  headers = me.headers;
  ownStore = me.store!;
  operatorLagos = store('Marlvane', 'Lagos', 'Ikeja', true);
  // Shares its owner with the Lagos store: one operator account, two stores.
  operatorAbuja = store('Marlvane Abuja', 'Abuja', 'Abuja', true, operatorLagos.owner_id);
  vendorSurulere = store('Amina Phones', 'Lagos', 'Surulere');
  vendorKano = store('Fatima Gadget World', 'Kano', 'Fagge');
});
afterEach(async () => app?.close());

describe('the product record', () => {
  test('carries its brand, category, store and vendor as records', async () => {
    // Each field differs from the defaults of product, so a value that was not stored or not
    // returned cannot pass unnoticed.
    const id = product(operatorLagos, {
      name: 'iPhone 13 Pro 128GB',
      description: 'Brand new, sealed',
      picture: [`${INJECT_ORIGIN}/uploads/a.svg`, `${INJECT_ORIGIN}/uploads/b.svg`],
      resalePrice: 850_000,
      costPrice: 760_000,
      vendorPrice: 780_000,
      quantity: 12,
      salesCount: 3,
      gadgetCondition: 'Used',
      negotiable: 'Non-Negotiable',
      brandId: brandIdByName(app.db, 'Apple'),
      categoryId: categoryIdByName(app.db, 'Phones'),
    });
    // Empty name, state and city are sent on purpose: they must count as no filter.
    const { status, body } = await list(
      'marlvane',
      'limit=30&name=&page=1&sort=-updatedAt&state=&city=',
    );
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(body.data.results).toBe(1);
    // The owner's phone is generated, so the expected values are read back from the database.
    const owner = app.db
      .prepare('SELECT * FROM users WHERE id = ?')
      .get(operatorLagos.owner_id) as {
      id: string;
      phone: string;
      first_name: string;
      last_name: string;
    };
    // toEqual fails on any extra key that holds a value. The cost price of 760,000 is set above
    // but not listed here, so its appearance would break the test.
    expect(body.data.products[0]).toEqual({
      _id: id,
      name: 'iPhone 13 Pro 128GB',
      description: 'Brand new, sealed',
      picture: [`${INJECT_ORIGIN}/uploads/a.svg`, `${INJECT_ORIGIN}/uploads/b.svg`],
      resalePrice: 850_000,
      vendorPrice: 780_000,
      quantity: 12,
      salesCount: 3,
      gadgetCondition: 'Used',
      negotiable: 'Non-Negotiable',
      isActive: true,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
      brandId: { _id: brandIdByName(app.db, 'Apple'), name: 'Apple' },
      categoryId: { _id: categoryIdByName(app.db, 'Phones'), name: 'Phones' },
      storeId: {
        _id: operatorLagos.id,
        name: 'Marlvane',
        address: operatorLagos.address,
        city: 'Ikeja',
        state: 'Lagos',
      },
      userId: {
        _id: owner.id,
        firstName: owner.first_name,
        lastName: owner.last_name,
        phoneNumber: `234${owner.phone}`,
      },
    });
    // The stored phone is ten digits without the country code; the API puts 234 in front.
    expect(body.data.products[0].userId.phoneNumber).toMatch(/^234\d{10}$/);
  });
});

describe("the seller's cost price", () => {
  // The two products have different cost prices, so a leaked value also tells which product it
  // came from.
  test('only the owner of the store sees costPrice; cards keep quantity and salesCount', async () => {
    product(operatorLagos, { name: 'Operator phone', costPrice: 111 });
    product(vendorKano, { name: 'Vendor phone', costPrice: 222 });
    // Sessions are issued directly for the store owners, who never sign in over HTTP here.
    const operatorSession = {
      authorization: `Bearer ${(await app.tokens.session(operatorLagos.owner_id)).accessToken}`,
    };
    const vendorSession = {
      authorization: `Bearer ${(await app.tokens.session(vendorKano.owner_id)).accessToken}`,
    };
    // The operator appears twice: it sees the cost price in its own list and not in that of the
    // vendors, so being an operator is not enough.
    const cases = [
      { viewer: 'a stranger', kind: 'marlvane', h: headers, costPrice: undefined },
      { viewer: 'a stranger', kind: 'others', h: headers, costPrice: undefined },
      { viewer: 'another vendor', kind: 'marlvane', h: vendorSession, costPrice: undefined },
      { viewer: 'the operator', kind: 'others', h: operatorSession, costPrice: undefined },
      { viewer: 'the operator', kind: 'marlvane', h: operatorSession, costPrice: 111 },
    ] as const;
    for (const c of cases) {
      const { body } = await list(c.kind, '', c.h);
      // Each list holds exactly one product here, so the first record is the one meant.
      const [record] = body.data.products;
      expect(record, `${c.viewer} in ${c.kind}`).toMatchObject({ quantity: 5, salesCount: 0 });
      expect(record.costPrice, `${c.viewer} in ${c.kind}`).toBe(c.costPrice);
      // The key itself must be missing for viewers who may not see the price.
      expect('costPrice' in record, `${c.viewer} in ${c.kind}`).toBe(c.costPrice !== undefined);
    }
  });
});

describe('which products each list holds', () => {
  // Of the five products only two qualify; the others fail for being inactive, a vendor's, or a
  // retailer's own.
  test('marlvane holds the active products of every operator store, nothing else', async () => {
    product(operatorLagos, { name: 'Operator Lagos' });
    product(operatorAbuja, { name: 'Operator Abuja' });
    product(operatorLagos, { name: 'Operator hidden', isActive: false });
    product(vendorSurulere, { name: 'Vendor' });
    product(ownStore, { name: 'Own' });
    // Sorting by name gives an order that does not depend on when the products were inserted.
    const { body } = await list('marlvane', 'sort=name');
    expect(names(body)).toEqual(['Operator Abuja', 'Operator Lagos']);
    expect(body.data.results).toBe(2);
  });

  test("others leaves out the operator's, every retailer's own and inactive products", async () => {
    product(operatorLagos, { name: 'Operator' });
    product(ownStore, { name: 'Own' });
    product(vendorSurulere, { name: 'Vendor Surulere' });
    product(vendorKano, { name: 'Vendor Kano' });
    product(vendorKano, { name: 'Vendor hidden', isActive: false });
    const { body } = await list('others', 'sort=name');
    expect(names(body)).toEqual(['Vendor Kano', 'Vendor Surulere']);
    expect(body.data.results).toBe(2);

    // A retailer's own inventory is not a marketplace listing, for anyone.
    const other = await retailer(app);
    // The second retailer sees the same two products, so the first one's stock is hidden from
    // others as well as from its owner.
    const seen = await list('others', 'sort=name', other.headers);
    expect(names(seen.body)).toEqual(['Vendor Kano', 'Vendor Surulere']);
  });

  test.each(['marlvane', 'others'] as const)(
    '%s refuses a caller who is not signed in',
    async (kind) => {
      // The empty object takes the place of the default headers, so no session is sent.
      const { status, body } = await list(kind, 'page=1', {});
      expect(status).toBe(401);
      expect(body.message).toBe('Authorization failed');
    },
  );
});

describe('filters', () => {
  // Nine vendor products, fewer than the limit of 30 used below, so each result fits on one page.
  beforeEach(() => {
    product(vendorSurulere, { name: 'iPhone 13 Pro 128GB' });
    product(vendorSurulere, { name: 'IPHONE 11 64GB' });
    product(vendorKano, { name: 'Samsung Galaxy A14' });
    product(store('Ikeja Mobile', 'Lagos', 'Ikeja'), { name: 'Tecno Spark 10' });
    product(store('Uyo Phones', 'Akwa Ibom', 'Uyo'), { name: 'Infinix Hot 30' });
    product(vendorKano, { name: '100% Original Charger' });
    product(vendorKano, { name: 'USB_C Cable' });
    // Would match "0% O" and "b_c" if "%" and "_" were wildcards.
    product(vendorKano, { name: 'Sub-C 20 Ohm Hub' });
    // Contains both "É" and "%", but not side by side. A search for "É%" would find it only if "%"
    // worked as a wildcard.
    product(store('Nsukka Gadgets', 'Enugu', 'Nsukka'), { name: 'ÉCRAN Protector 50%' });
  });

  // The values are already encoded: "+" stands for a space and "%25" for a percent sign, so
  // "0%25+O" searches for "0% O".
  test.each([
    {
      what: 'name, any case, anywhere',
      query: 'name=iphone',
      expected: ['IPHONE 11 64GB', 'iPhone 13 Pro 128GB'],
    },
    {
      what: 'name with a space sent as "+"',
      query: 'name=13+pro',
      expected: ['iPhone 13 Pro 128GB'],
    },
    {
      what: 'empty name',
      query: 'name=&state=Kano',
      expected: ['100% Original Charger', 'Samsung Galaxy A14', 'Sub-C 20 Ohm Hub', 'USB_C Cable'],
    },
    { what: '"%" is a plain character', query: 'name=0%25+O', expected: ['100% Original Charger'] },
    { what: '"_" is a plain character', query: 'name=b_c', expected: ['USB_C Cable'] },
    { what: 'a name nobody has', query: 'name=nokia', expected: [] },
    {
      what: 'a name beyond ASCII, any case',
      query: `name=${encodeURIComponent('écran')}`,
      expected: ['ÉCRAN Protector 50%'],
    },
    {
      what: '"%" stays plain beside letters beyond ASCII',
      query: `name=${encodeURIComponent('É%')}`,
      expected: [],
    },
    {
      what: 'state',
      query: 'state=Lagos',
      expected: ['IPHONE 11 64GB', 'iPhone 13 Pro 128GB', 'Tecno Spark 10'],
    },
    { what: 'state with a space', query: 'state=Akwa+Ibom', expected: ['Infinix Hot 30'] },
    { what: 'state and LGA', query: 'state=Lagos&city=Ikeja', expected: ['Tecno Spark 10'] },
    {
      what: 'LGA "all"',
      query: 'state=Lagos&city=all',
      expected: ['IPHONE 11 64GB', 'iPhone 13 Pro 128GB', 'Tecno Spark 10'],
    },
    {
      what: 'empty LGA',
      query: 'state=Lagos&city=',
      expected: ['IPHONE 11 64GB', 'iPhone 13 Pro 128GB', 'Tecno Spark 10'],
    },
    { what: 'LGA of another state', query: 'state=Kano&city=Surulere', expected: [] },
    {
      what: 'name within a state',
      query: 'name=iphone+1&state=Lagos&city=Surulere',
      expected: ['IPHONE 11 64GB', 'iPhone 13 Pro 128GB'],
    },
  ])('$what', async ({ query, expected }) => {
    // The shared part names no filter, so each case adds its own without a repeated key.
    const { status, body } = await list('others', `limit=30&page=1&sort=name&${query}`);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
    expect(body.data.results).toBe(expected.length);
  });
});

describe('sorting', () => {
  // Update times rise in the order of insertion: B, a, D, c. Creation times are set by hand to a
  // different order, so the two sorts cannot be mistaken for each other.
  beforeEach(() => {
    // Written in this order, so updatedAt rises from A to D.
    product(operatorLagos, {
      name: 'B phone',
      vendorPrice: 300,
      resalePrice: 100,
      salesCount: 2,
      createdAt: '2024-03-01T00:00:00.000Z',
    });
    // Shares its vendorPrice with D and its salesCount with B, which makes the second sort field
    // decide. Its small letter would come after "B" and "D" if names were compared by character
    // code.
    product(operatorLagos, {
      name: 'a phone',
      vendorPrice: 100,
      resalePrice: 400,
      salesCount: 2,
      createdAt: '2024-01-01T00:00:00.000Z',
    });
    product(operatorLagos, {
      name: 'D phone',
      vendorPrice: 100,
      resalePrice: 300,
      salesCount: 9,
      createdAt: '2024-04-01T00:00:00.000Z',
    });
    product(operatorLagos, {
      name: 'c phone',
      vendorPrice: 200,
      resalePrice: 200,
      salesCount: 0,
      createdAt: '2024-02-01T00:00:00.000Z',
    });
  });

  // With vendorPrice and then -updatedAt, a and D tie at 100; D was written later, so it comes
  // first, followed by c at 200 and B at 300. An empty sort falls back to newest update first, and
  // spaces around a field are ignored.
  test.each([
    { sort: '-updatedAt', expected: ['c phone', 'D phone', 'a phone', 'B phone'] },
    { sort: '+-updatedAt', expected: ['c phone', 'D phone', 'a phone', 'B phone'] },
    { sort: 'updatedAt', expected: ['B phone', 'a phone', 'D phone', 'c phone'] },
    { sort: '', expected: ['c phone', 'D phone', 'a phone', 'B phone'] },
    { sort: 'createdAt', expected: ['a phone', 'c phone', 'B phone', 'D phone'] },
    { sort: 'vendorPrice%2C+-updatedAt', expected: ['D phone', 'a phone', 'c phone', 'B phone'] },
    { sort: '-vendorPrice,-updatedAt', expected: ['B phone', 'c phone', 'D phone', 'a phone'] },
    { sort: '-resalePrice', expected: ['a phone', 'D phone', 'c phone', 'B phone'] },
    { sort: '-salesCount%2C+-updatedAt', expected: ['D phone', 'a phone', 'B phone', 'c phone'] },
    { sort: 'salesCount+%2C+updatedAt', expected: ['c phone', 'B phone', 'a phone', 'D phone'] },
    { sort: 'name', expected: ['a phone', 'B phone', 'c phone', 'D phone'] },
    { sort: '-name', expected: ['D phone', 'c phone', 'B phone', 'a phone'] },
  ])('"$sort"', async ({ sort, expected }) => {
    const { status, body } = await list('marlvane', `sort=${sort}`);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  // All six products tie on both sort fields, so without a further fixed tie-breaker a page could
  // repeat or skip one of them.
  test('equal values keep one order from page to page', async () => {
    for (let i = 0; i < 6; i += 1)
      product(operatorLagos, {
        name: 'Same',
        salesCount: 1,
        updatedAt: '2024-05-05T00:00:00.000Z',
      });
    const pages = [];
    // Six products at two a page fill pages 1 to 3; pages 4 and 5 must add nothing.
    for (const page of [1, 2, 3, 4, 5]) {
      const { body } = await list(
        'marlvane',
        `name=same&sort=salesCount,updatedAt&limit=2&page=${page}`,
      );
      pages.push(...body.data.products.map((p: { _id: string }) => p._id));
    }
    expect(pages).toHaveLength(6);
    // Six ids of which none repeats: together with the length above, each product was seen exactly
    // once.
    expect(new Set(pages).size).toBe(6);
  });

  // The sign does not make a field different, so "name,-name" counts as a repeat. The long list
  // must get the same short message and not an error about its size.
  test('a field named twice is refused, however long the list', async () => {
    for (const sort of ['name,-name', Array(2001).fill('-updatedAt').join(',')]) {
      const { status, body } = await list('marlvane', `sort=${encodeURIComponent(sort)}`);
      expect(status).toBe(400);
      expect(body.message).toMatch(/^Products can be sorted by "(name|updatedAt)" once only\.$/);
    }
  });

  // salesCount puts c (0) first and D (9) last. B and a tie at 2, and -vendorPrice then puts B
  // (300) before a (100).
  test('every field of the whitelist at once is one valid sort', async () => {
    const sort = 'salesCount,-vendorPrice,resalePrice,-createdAt,name,-updatedAt';
    const { status, body } = await list('marlvane', `sort=${sort}`);
    expect(status).toBe(200);
    expect(names(body)).toEqual(['c phone', 'B phone', 'a phone', 'D phone']);
  });

  // Some two thousand requests: seconds on a busy machine, which the default 5 s does not allow.
  test('thousands of different sort lists keep the prepared SQL bounded', async () => {
    const fields = ['updatedAt', 'createdAt', 'vendorPrice', 'resalePrice', 'salesCount', 'name'];
    const sorts = new Set<string>();
    // Every ordered choice of three fields, each ascending or descending: 120 * 8 = 960 lists.
    for (const a of fields)
      for (const b of fields)
        for (const c of fields) {
          // Drops choices that repeat a field, which leaves 6 * 5 * 4 = 120 ordered triples.
          if (new Set([a, b, c]).size < 3) continue;
          // Each of the three bits of signs decides the direction of one field: 5 is binary 101,
          // so the first and third fields get a minus.
          for (let signs = 0; signs < 8; signs += 1) {
            const sign = (bit: number) => (signs & bit ? '-' : '');
            sorts.add(`${sign(1)}${a},${sign(2)}${b},${sign(4)}${c}`);
          }
        }
    // Two-field lists too, with a name filter and without: well over 2,000 requests in all.
    const queries = [...sorts].flatMap((s) => [`sort=${s}`, `sort=${s}&name=phone`]);
    // Adds 12 single-field queries to the 1,920 made from the 960 lists, 1,932 in total.
    queries.push(...fields.flatMap((f) => [`sort=${f}`, `sort=-${f}&state=Lagos`]));
    // Guards the test itself: with too few different queries the bound below would prove little.
    expect(queries.length).toBeGreaterThan(1900);
    // Sent one after another, and each must succeed, since a refused sort might never reach the
    // statement cache.
    for (const q of queries) expect((await list('marlvane', q)).status).toBe(200);
    // Different sorts need different SQL text, so a cache without a limit would grow with each new
    // list.
    expect(cachedStatementCount(app.db)).toBeLessThanOrEqual(STATEMENT_CACHE_SIZE);
    // The usual sort still answers from a statement kept in the cache.
    expect(names((await list('marlvane', 'sort=-updatedAt')).body)).toHaveLength(4);
  }, 30_000);

  // Refused are unknown fields, column names such as "updated_at", SQL text, and an empty entry
  // after a trailing comma. Only one minus is taken off, so "--name" is reported as "-name".
  test.each([
    { sort: 'price', field: 'price' },
    { sort: '-password_hash', field: 'password_hash' },
    { sort: 'updated_at', field: 'updated_at' },
    { sort: 'name%3B+DROP+TABLE+products', field: 'name; DROP TABLE products' },
    { sort: 'vendorPrice%2C', field: '(empty)' },
    { sort: '--name', field: '-name' },
    { sort: 'name+desc', field: 'name desc' },
  ])('refuses "$sort"', async ({ sort, field }) => {
    const { status, body } = await list('marlvane', `sort=${sort}`);
    expect(status).toBe(400);
    expect(body.status).toBe('error');
    expect(body.message).toContain(`"${field}"`);
    // The message also lists the allowed fields, in this order, so a new sort field has to be
    // added here too.
    expect(body.message).toContain(
      'updatedAt, createdAt, vendorPrice, resalePrice, salesCount, name',
    );
    // The four products of the setup are still there, so nothing in the sort text was run as SQL.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 4 });
  });
});

describe('paging and counts', () => {
  // results is the number of matches over all pages, so it stays 35 even on page 3, which is
  // empty.
  test('results counts every match; page 2 holds the rest', async () => {
    for (let i = 0; i < 35; i += 1)
      product(operatorLagos, { name: `Phone ${String(i).padStart(2, '0')}` });
    // Belongs to an operator as well, but in another state; it would raise the count to 36 if the
    // state filter did not reach the count.
    product(operatorAbuja, { name: 'Phone in Abuja' });
    const first = await list('marlvane', 'limit=30&name=&page=1&sort=-updatedAt&state=Lagos&city=');
    const second = await list(
      'marlvane',
      'limit=30&name=&page=2&sort=-updatedAt&state=Lagos&city=',
    );
    const third = await list('marlvane', 'limit=30&name=&page=3&sort=-updatedAt&state=Lagos&city=');
    expect(first.body.data.results).toBe(35);
    expect(second.body.data.results).toBe(35);
    expect(third.body.data.results).toBe(35);
    expect(first.body.data.products).toHaveLength(30);
    expect(second.body.data.products).toHaveLength(5);
    expect(third.body.data.products).toEqual([]);
    const all = [...names(first.body), ...names(second.body)];
    expect(new Set(all).size).toBe(35);
    // The product inserted last has the newest updatedAt, so it leads page 1.
    expect(all[0]).toBe('Phone 34');
  });

  // A missing or empty limit means 30, and a limit above 100 is cut to 100 and not refused.
  test.each([
    { query: '', length: 30 },
    { query: 'limit=', length: 30 },
    { query: 'limit=7', length: 7 },
    { query: 'limit=100', length: 100 },
    { query: 'limit=500', length: 100 },
  ])('limit "$query" gives $length products', async ({ query, length }) => {
    // One transaction for all the inserts avoids a commit for each row. The 105 products exceed
    // the cap of 100, so the cap is what shortens the list.
    const insert = app.db.transaction(() => {
      for (let i = 0; i < 105; i += 1) product(operatorLagos);
    });
    insert();
    const { body } = await list('marlvane', query);
    expect(body.data.products).toHaveLength(length);
    expect(body.data.results).toBe(105);
  });
});

describe('bad values', () => {
  // A page of 20 digits gets the message about the maximum, not the one about whole numbers. The
  // texts of 101 characters are one over the limit.
  test.each([
    { query: 'page=0', message: 'page must be a whole number of 1 or more' },
    { query: 'page=-1', message: 'page must be a whole number of 1 or more' },
    { query: 'page=abc', message: 'page must be a whole number of 1 or more' },
    { query: 'page=1.5', message: 'page must be a whole number of 1 or more' },
    { query: 'page=99999999999999999999', message: 'page must be at most 1000000' },
    { query: 'limit=abc', message: 'limit must be a whole number of 1 or more' },
    { query: 'limit=0', message: 'limit must be a whole number of 1 or more' },
    {
      query: 'state=Atlantis',
      message: '"Atlantis" is not a state of Nigeria. Please choose a state from the list.',
    },
    {
      query: `name=${'x'.repeat(101)}`,
      message: 'The search text is too long (at most 100 characters)',
    },
    { query: `city=${'x'.repeat(101)}`, message: 'The LGA name is too long' },
  ])('$query is refused with a message', async ({ query, message }) => {
    // With a product present, a list that ignored the bad value would answer 200 and fail the
    // check.
    product(operatorLagos);
    for (const kind of ['marlvane', 'others'] as const) {
      const { status, body } = await list(kind, query);
      expect(status).toBe(400);
      // The whole body is compared, so no products or further details may come along with the
      // error.
      expect(body).toEqual({ status: 'error', statusCode: 400, message, data: {} });
    }
  });

  // Only the row of the store is updated here, yet the product must leave Kano and be found under
  // Lagos and Ikeja.
  test('a store that moves takes its products to its new place', async () => {
    product(vendorKano, { name: 'Moved phone' });
    app.db
      .prepare("UPDATE stores SET state = 'Lagos', city = 'Ikeja' WHERE id = ?")
      .run(vendorKano.id);
    expect(names((await list('others', 'state=Kano')).body)).toEqual([]);
    expect(names((await list('others', 'state=Lagos&city=Ikeja')).body)).toEqual(['Moved phone']);
  });

  test('state names are matched whatever their case and spacing', async () => {
    // The query below writes this state in small letters and without its space, "akwaibom", and
    // must still match "Akwa Ibom".
    product(store('Uyo Phones', 'Akwa Ibom', 'Uyo'), { name: 'Uyo phone' });
    const { body } = await list('others', 'state=akwaibom');
    expect(names(body)).toEqual(['Uyo phone']);
  });
});
