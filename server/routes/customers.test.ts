/*
 * Exercises the customer book through its HTTP routes: adding, listing, searching, reading and
 * changing customers. Each test gets a new app and a new retailer, and the small request helpers
 * read those shared variables at the moment they are called. Rows come either through the POST
 * route, when its rules are under test, or straight from the repository, when a test needs many
 * customers or chosen totals. The search tests work out the expected answer with a plain filter in
 * JavaScript and compare names, order, counts and pages with it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { INJECT_ORIGIN, retailer, testApp, type TestApp } from '../test/fixtures.ts';
import { insertCustomer, SORT_MATCHES_UP_TO } from '../repos/customers.ts';
import { EMAIL_RULE } from './customers.ts';
import { insertProduct } from '../repos/products.ts';

let app: TestApp;
let me: Awaited<ReturnType<typeof retailer>>;
beforeEach(async () => {
  app = await testApp();
  me = await retailer(app);
});
afterEach(async () => app.close());

/**
 * A function and not a constant, because me is replaced before each test.
 */
const storeId = () => me.store!.id;
/**
 * The query is put into the address as it stands, so callers must encode special characters
 * themselves.
 */
const list = (query: string) =>
  app.inject({
    method: 'GET',
    url: `/api/v1/customers/${storeId()}?${query}`,
    headers: me.headers,
  });
const post = (payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/customers/${storeId()}`,
    headers: me.headers,
    payload,
  });
const patch = (id: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'PATCH', url: `/api/v1/customers/${id}`, headers: me.headers, payload });

/**
 * Moves on by one minute for each customer and is not reset between tests, so rows made by the
 * helper have distinct, rising creation times, which the createdAt sorts rely on.
 */
let clock = Date.parse('2025-01-01T00:00:00Z');
/**
 * The phone number takes the last eight digits of the clock: the first customer gets
 * 2348089660000. With steps of 60,000 ms those digits repeat only after 5,000 customers, so
 * numbers within one test stay distinct below that.
 */
function customer(name: string, fields: { purchases?: number; value?: number } = {}) {
  clock += 60_000;
  const row = insertCustomer(app.db, {
    storeId: storeId(),
    name,
    phone: `23480${String(clock).slice(-8)}`,
    createdAt: new Date(clock).toISOString(),
  });
  // The totals are written directly, which spares the sort tests from recording real sales.
  app.db
    .prepare('UPDATE customers SET total_purchases = ?, purchase_value = ? WHERE id = ?')
    .run(fields.purchases ?? 0, fields.value ?? 0, row.id);
  return row.id;
}

describe('adding a customer', () => {
  test('the phone number is kept with the country code, an empty e-mail and address mean none', async () => {
    const res = await post({
      name: ' Bola Ade ',
      phoneNumber: '8031112222',
      email: '',
      address: '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.customer).toMatchObject({
      name: 'Bola Ade',
      phoneNumber: '2348031112222',
      email: '',
      address: '',
      totalPurchases: 0,
      purchaseValue: 0,
    });
    // Decoded, the sort reads "-totalPurchases, -updatedAt", with the plus sign standing for a
    // space. The empty name must count as no search and not as a search that finds nothing.
    const listed = (await list('limit=30&name=&page=1&sort=-totalPurchases%2C+-updatedAt')).json();
    expect(listed.data).toMatchObject({ results: 1, customers: [{ name: 'Bola Ade' }] });
  });

  // The expected texts are matched as parts of the reply's message, so a fragment such as "too
  // long" is enough. A missing phone number and an empty one must give the same answer.
  test.each([
    [{ phoneNumber: '8031112222' }, 'Please enter the name of the customer'],
    [{ name: 'A', phoneNumber: '' }, "Please enter the customer's phone number"],
    [{ name: 'A' }, "Please enter the customer's phone number"],
    [{ name: 'A', phoneNumber: '12345' }, 'Please enter a valid Nigerian mobile number'],
    [{ name: 'A', phoneNumber: '8031112222', email: 'not-mail' }, 'valid e-mail'],
    [{ name: 'x'.repeat(101), phoneNumber: '8031112222' }, 'too long'],
  ])('%j is refused with a message', async (body, message) => {
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });

  test('a phone number already in the book is refused, in any spelling; another store may have it', async () => {
    expect((await post({ name: 'A', phoneNumber: '08031112222' })).statusCode).toBe(200);
    // Both spellings come down to 2348031112222, so the second is a duplicate even though the
    // typed texts differ.
    const again = await post({ name: 'B', phoneNumber: '+234 803 111 2222' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe(
      'A customer with this phone number is already in your customer book',
    );
    // The same number in a second retailer's store must pass, which shows that the rule holds per
    // store and not across the whole table.
    const other = await retailer(app);
    const theirs = await app.inject({
      method: 'POST',
      url: `/api/v1/customers/${other.store!.id}`,
      headers: other.headers,
      payload: { name: 'A', phoneNumber: '8031112222' },
    });
    expect(theirs.statusCode).toBe(200);
  });
});

describe('the customer list', () => {
  // chidi and Émeka tie on 2 purchases. Sorted downwards, the later one, Émeka, comes first;
  // sorted upwards, chidi does, so one order is the exact reverse of the other.
  test('each sort orders the page, ties falling in insertion order the way of the sort', async () => {
    customer('chidi', { purchases: 2 });
    customer('Ada', { purchases: 5 });
    customer('Émeka', { purchases: 2 });
    customer('bayo');
    const names = async (sort: string) =>
      (await list(`sort=${encodeURIComponent(sort)}`))
        .json()
        .data.customers.map((c: { name: string }) => c.name);
    expect(await names('-totalPurchases, -updatedAt')).toEqual(['Ada', 'Émeka', 'chidi', 'bayo']);
    expect(await names('totalPurchases')).toEqual(['bayo', 'chidi', 'Émeka', 'Ada']);
    expect(await names('-createdAt')).toEqual(['bayo', 'Émeka', 'Ada', 'chidi']);
    expect(await names('createdAt')).toEqual(['chidi', 'Ada', 'Émeka', 'bayo']);
    expect(await names('name')).toEqual(['Ada', 'bayo', 'chidi', 'Émeka']);
    expect(await names('-name')).toEqual(['Émeka', 'chidi', 'bayo', 'Ada']);
  });

  test('the name matches any part, ignoring case, also beyond ASCII; results counts all matches', async () => {
    // 35 matches at 30 a page leave 5 for the second page, while results must still say 35.
    for (let i = 0; i < 35; i += 1) customer(`Ngozi ${i}`);
    customer('ÉMEKA Obi');
    customer('50% Deals');
    const page2 = (await list('limit=30&name=ngozi&page=2&sort=name')).json().data;
    expect(page2.results).toBe(35);
    expect(page2.customers).toHaveLength(5);
    expect((await list('name=émeka')).json().data.customers[0].name).toBe('ÉMEKA Obi');
    // %25 is an encoded percent sign. It must be taken literally and find only "50% Deals"; as a
    // wildcard it would match all 37 customers.
    expect((await list('name=%25')).json().data.results).toBe(1);
    // A page past the end is not an error: the list is empty and the count stays whole (35 + 2 =
    // 37).
    expect((await list('page=9')).json().data).toEqual({ customers: [], results: 37 });
    // A rename must reach the search as well: the new name is found by a part of it, and the old
    // name no longer finds anything.
    const renamed = customer('Plain Name');
    await patch(renamed, { name: 'Ọlámídé Àjàyí' });
    expect((await list('name=%E1%BB%8Cl%C3%A1m%C3%AD')).json().data.customers[0]._id).toBe(renamed);
    expect((await list('name=plain')).json().data.results).toBe(0);
  });

  // The stored numbers begin with 234, so a search written with 0, +234, spaces or hyphens has to
  // be brought to that form first. "809" finds one customer by number and another by name, while a
  // number with the country code 44 must find nobody although its remaining digits agree.
  test.each([
    ['08091112233', ['Ada Phone']],
    ['8091112233', ['Ada Phone']],
    ['2348091112233', ['Ada Phone']],
    ['+2348091112233', ['Ada Phone']],
    ['+234 809 111 2233', ['Ada Phone']],
    ['+234 0809 111 2233', ['Ada Phone']],
    ['0809 111 2233', ['Ada Phone']],
    ['0809-111-2233', ['Ada Phone']],
    ['0809111', ['Ada Phone']],
    ['1112233', ['Ada Phone']],
    // From its beginning, a number matches from the number's beginning only.
    ['0803', ['Bayo Phone']],
    ['809', ['Ada Phone', 'Shop 809']],
    ['+44 809 111 2233', []],
    ['0701', []],
  ])('the search %j finds the number in any written form, and names too', async (name, found) => {
    const add = (who: string, phone: string) =>
      insertCustomer(app.db, { storeId: storeId(), name: who, phone });
    add('Ada Phone', '2348091112233');
    add('Bayo Phone', '2348031112222');
    add('Shop 809', '2347051110000');
    // Sorted by name so that the case with two matches has a fixed order to compare with.
    const reply = (await list(`name=${encodeURIComponent(name)}&sort=name`)).json().data;
    expect(reply.customers.map((c: { name: string }) => c.name)).toEqual(found);
    expect(reply.results).toBe(found.length);
  });

  test('a name search pages and counts alike with few matches and with many', async () => {
    customer('Other Person');
    // The padding to four digits makes the order by name the same as the order by number, from
    // "Ada 0000" to "Ada 1003".
    for (let i = 0; i < 1004; i += 1) customer(`Ada ${String(i).padStart(4, '0')}`);
    // Downwards, the first page holds 1003, 1002 and 1001, so the second begins at 1000.
    const many = (await list('name=ada&sort=-name&page=2&limit=3')).json().data;
    expect(many.results).toBe(1004);
    expect(many.customers.map((c: { name: string }) => c.name)).toEqual([
      'Ada 1000',
      'Ada 0999',
      'Ada 0998',
    ]);
    // "ada 100" matches 1000 to 1003 only, because "Ada 0100" has a zero after the space. Four
    // matches at three a page leave one for page 2 and none for page 3.
    const few = (await list('name=ada%20100&sort=-name&page=2&limit=3')).json().data;
    expect(few.results).toBe(4);
    expect(few.customers.map((c: { name: string }) => c.name)).toEqual(['Ada 1000']);
    expect((await list('name=ada%20100&page=3&limit=3')).json().data).toEqual({
      customers: [],
      results: 4,
    });
  });

  test('the indexed search finds the customers of the plain match, in the same order and pages', async () => {
    // The names cover mixed case, accented letters, combining marks, quotes, the wildcards _ and
    // %, a two-letter name, and letters such as İ whose lower case is longer than one character.
    const names = [
      'Ada Okafor',
      'ADA obi',
      'bada',
      'Émeka Ọ̀kọ̀nkwọ́',
      'ÉMEKA Eze',
      'émeka',
      'Ngozi Ézè',
    ];
    names.push('Chidi "Chi" Nwosu', 'Tobi_50%', 'İbrahim Ladi', 'Ọlámídé Àjàyí', 'da', 'Straße');
    // Totals of 0, 1 and 2 repeat over the 13 names, so sorting by purchases gives ties and their
    // order is tested too.
    const ids = names.map((name, i) => customer(name, { purchases: i % 3 }));
    await patch(ids[2], { name: 'Àdàmú Bello' }); // "bada" leaves, "Àdàmú Bello" comes
    // Takes the plain "émeka" out again: a deleted customer must also disappear from the search.
    await app.inject({ method: 'DELETE', url: `/api/v1/customers/${ids[5]}`, headers: me.headers });
    // The same name in another store must not show up in these results or be counted in them.
    const other = await retailer(app);
    insertCustomer(app.db, {
      storeId: other.store!.id,
      name: 'Ada Okafor',
      phone: '2348039990000',
    });
    // The searches run from one letter to several words, and include some, such as "zz", that
    // match nothing.
    const searches = ['a', 'É', 'da', 'ÀD', 'zz', 'ada', 'ADA O', 'émeka', 'ÉMEKA E', 'ọ̀kọ̀'];
    searches.push('ézè', '"chi"', '_50%', 'i̇b', 'bada', 'àdàmú b', 'ße', 'a o', 'zzz');
    // A NUL ends the index's query text, so those searches are answered without it.
    searches.push('ada\u0000o', 'da\u0000', '\u0000a');
    // The empty entry stands for the list's own default order.
    const sorts = [
      '',
      '-totalPurchases',
      'totalPurchases',
      '-createdAt',
      'createdAt',
      'name',
      '-name',
    ];
    const shown = async (query: string) => {
      const data = (await list(query)).json().data;
      return { names: data.customers.map((c: { name: string }) => c.name), results: data.results };
    };
    // The full list is read again for each sort and serves as the yardstick. Twelve customers
    // remain, so one page of 200 holds them all.
    for (const sort of sorts) {
      const everyone = (await shown(`limit=200&sort=${encodeURIComponent(sort)}`))
        .names as string[];
      for (const search of searches) {
        // Filtering keeps the order of the list, so the expected names are already sorted the way
        // the search must return them.
        const plain = everyone.filter((n) => n.toLowerCase().includes(search.toLowerCase()));
        const query = `name=${encodeURIComponent(search)}&sort=${encodeURIComponent(sort)}`;
        expect(await shown(`${query}&limit=200`), `${search} ${sort}`).toEqual({
          names: plain,
          results: plain.length,
        });
        const paged = [];
        // Five matches make three pages of 2. With no match the loop does not run, and the empty
        // array equals the empty expectation.
        for (let page = 1; page <= Math.ceil(plain.length / 2); page += 1) {
          paged.push(...(await shown(`${query}&limit=2&page=${page}`)).names);
        }
        // Joining the pages shows that no customer is repeated or skipped where one page ends and
        // the next begins.
        expect(paged, `${search} ${sort} in pages of 2`).toEqual(plain);
      }
    }
    expect((await shown('name=bada')).results).toBe(0);
    expect((await shown('name=%C3%A9meka')).names).toEqual(['ÉMEKA Eze', 'Émeka Ọ̀kọ̀nkwọ́']);
  });

  test('a search with more matches than are sorted alone pages by the sort alike', async () => {
    // One transaction around all the inserts avoids a separate commit for each row. The call to
    // transaction only returns a function, hence the extra parentheses at the end that run it.
    app.db.transaction(() => {
      // Twenty above the limit, so that a search for "ada" has more matches than are sorted alone.
      // The remainder by 7 puts many customers on equal totals.
      for (let i = 0; i < SORT_MATCHES_UP_TO + 20; i += 1)
        customer(`Ada ${i}`, { purchases: i % 7 });
      customer('Bola');
    })();
    // "ada" and "da" match every customer but Bola, while "ada 1" keeps only those whose number
    // begins with 1 and so covers a smaller set in the same book.
    for (const [search, sort, page] of [
      ['ada', '-totalPurchases', 3],
      ['da', 'name', 2],
      ['ada 1', '-name', 1],
    ] as const) {
      const query = `name=${encodeURIComponent(search)}&sort=${sort}&limit=30`;
      const everyone: string[] = [];
      // Eight pages of 200 reach 1,600 customers. If SORT_MATCHES_UP_TO grew beyond 1,579, this
      // loop would miss some and the expected count would be too low.
      for (let p = 1; p <= 8; p += 1) {
        const data = (await list(`sort=${sort}&limit=200&page=${p}`)).json().data;
        everyone.push(...data.customers.map((c: { name: string }) => c.name));
      }
      // Only the names are lowered, so the search words above must be written in lower case.
      const plain = everyone.filter((n) => n.toLowerCase().includes(search));
      // Page 3 at 30 a page must equal positions 60 to 89 of the filtered list.
      const data = (await list(`${query}&page=${page}`)).json().data;
      expect(data.results).toBe(plain.length);
      expect(data.customers.map((c: { name: string }) => c.name)).toEqual(
        plain.slice((page - 1) * 30, page * 30),
      );
    }
  });

  test('a limit above 200 is capped at 200', async () => {
    // Five more than the cap, so a reply of exactly 200 shows that the limit was cut and not that
    // the customers ran out.
    for (let i = 0; i < 205; i += 1) customer(`C${i}`);
    expect((await list('limit=500')).json().data.customers).toHaveLength(200);
  });

  // A column may appear once only, even if the second mention sorts the other way. In the second
  // case the plus sign becomes a space, and what follows the comma is not a known column.
  test.each([
    ['sort=phone', 'Customers cannot be sorted by "phone"'],
    ['sort=-name%2C+;DROP', 'cannot be sorted by'],
    ['sort=name%2C-name', 'Customers can be sorted by "name" once only'],
    ['limit=0', 'limit must be a whole number of 1 or more'],
    ['page=abc', 'page must be a whole number of 1 or more'],
    [`name=${'a'.repeat(101)}`, 'The search text is too long'],
  ])('%s is refused with a message', async (query, message) => {
    const res = await list(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});

describe('a customer record', () => {
  test('shows the purchases newest first with their product; only the fields sent change', async () => {
    const id = customer('Ada Obi');
    const productId = insertProduct(app.db, {
      storeId: storeId(),
      name: 'Tecno Pova 5',
      picture: [`${INJECT_ORIGIN}/uploads/pova.svg`],
      resalePrice: 180_000,
      costPrice: 160_000,
      vendorPrice: 0,
      quantity: 10,
    });
    // The sales are recorded oldest first, so a reply that simply kept the order of insertion
    // would fail the check below.
    for (const soldDate of ['2025-03-01', '2025-04-01']) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/sales/${productId}`,
        headers: me.headers,
        payload: { storeId: storeId(), customerId: id, soldPrice: '1000', quantity: '1', soldDate },
      });
      expect(res.statusCode).toBe(200);
    }
    const record = (
      await app.inject({ method: 'GET', url: `/api/v1/customer/${id}`, headers: me.headers })
    ).json().data;
    // Two sales of one unit at 1000 each make 2 purchases worth 2000. Recording a sale is what
    // updates these totals; the test does not set them.
    expect(record.customer).toMatchObject({
      name: 'Ada Obi',
      totalPurchases: 2,
      purchaseValue: 2000,
    });
    expect(record.sales.map((s: { soldDate: string }) => s.soldDate)).toEqual([
      '2025-04-01T00:00:00.000Z',
      '2025-03-01T00:00:00.000Z',
    ]);
    // In the reply, productId holds a small product object and not a bare id.
    expect(record.sales[0].productId).toEqual({
      _id: productId,
      name: 'Tecno Pova 5',
      picture: [`${INJECT_ORIGIN}/uploads/pova.svg`],
    });

    // Only the e-mail is sent, so the name and totals must come back as they were; the empty
    // change after it must not clear the new e-mail.
    const changed = await patch(id, { email: 'ada@example.com' });
    expect(changed.json().data.customer).toMatchObject({
      name: 'Ada Obi',
      email: 'ada@example.com',
      totalPurchases: 2,
    });
    expect((await patch(id, {})).json().data.customer.email).toBe('ada@example.com');
    expect((await patch(id, { name: '  ' })).json().message).toBe(
      'Please enter the name of the customer',
    );
  });

  test("a phone number may stay the customer's own but not take another's", async () => {
    const first = (await post({ name: 'A', phoneNumber: '8031112222' })).json().data.customer;
    await post({ name: 'B', phoneNumber: '8031113333' });
    // The customer's own number in another spelling must not clash with the customer's own row.
    expect((await patch(first._id, { phoneNumber: '08031112222' })).statusCode).toBe(200);
    const taken = await patch(first._id, { phoneNumber: '2348031113333' });
    expect(taken.statusCode).toBe(409);
  });
});

describe('the body of a customer change', () => {
  const NOT_AN_OBJECT = 'The request must carry its fields as one JSON object.';
  // The bodies are raw JSON text, which lets the table send null, a list, a bare number or a field
  // of the wrong type exactly as written.
  test.each([
    { body: 'null', message: NOT_AN_OBJECT },
    { body: undefined, message: NOT_AN_OBJECT },
    { body: '"Ada"', message: NOT_AN_OBJECT },
    { body: '[{"name":"Ada"}]', message: NOT_AN_OBJECT },
    { body: '42', message: NOT_AN_OBJECT },
    { body: '{"name":42}', message: 'Please enter the name of the customer' },
    { body: '{"phoneNumber":true}', message: "Please enter the customer's phone number" },
    { body: '{"email":["a@b.co"]}', message: EMAIL_RULE },
    { body: '{"address":{}}', message: 'The address must be text' },
  ])('$body answers 400 with a message and changes nothing', async ({ body, message }) => {
    const id = customer('Ada Obi');
    // The whole row is kept and compared after the request, so a refused change may not touch any
    // column.
    const before = app.db.prepare('SELECT * FROM customers WHERE id = ?').get(id);
    // The case without a body also leaves out the JSON content type, as there is no JSON to
    // announce.
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/customers/${id}`,
      headers:
        body === undefined ? me.headers : { ...me.headers, 'content-type': 'application/json' },
      payload: body,
    });
    // The complete reply is compared, so every refusal must have the same envelope with empty
    // data, whichever check turned it down.
    expect(res.json()).toEqual({ status: 'error', statusCode: 400, message, data: {} });
    expect(app.db.prepare('SELECT * FROM customers WHERE id = ?').get(id)).toEqual(before);
  });

  test('an empty object, as the editor sends when nothing changed, is a change of nothing', async () => {
    const id = customer('Ada Obi');
    const res = await patch(id, {});
    // The counterpart of the refusals above: an object without fields is still an object and
    // answers 200, where null or no body at all answers 400.
    expect(res.json()).toMatchObject({ statusCode: 200, message: 'Customer updated' });
    expect(res.json().data.customer.name).toBe('Ada Obi');
  });
});
