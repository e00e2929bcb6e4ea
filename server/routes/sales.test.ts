/*
 * Records, updates and deletes sales over the API, then reads the database directly, so the stored
 * counters are checked apart from what the replies say. Each test starts with a new app, one
 * product with 5 units in stock and two customers without purchases. The tests cover the
 * arithmetic of each change, the refusals that must leave the units at 0, and what remains of a
 * sale once its customer is deleted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addCustomer, addProduct, retailer, testApp, type TestApp } from '../test/fixtures.ts';
import { insertCustomer } from '../repos/customers.ts';
import { nigeriaToday } from './sales.ts';

let app: TestApp;
let me: Awaited<ReturnType<typeof retailer>>;
let productId: string;
let ada: string;
let bola: string;
beforeEach(async () => {
  app = await testApp();
  me = await retailer(app);
  productId = addProduct(app, me.store!.id);
  ada = addCustomer(app, me.store!.id);
  bola = addCustomer(app, me.store!.id, { name: 'Bola', phone: '2348030000002' });
});
afterEach(async () => {
  // Runs before the app closes and after failed tests too, so a faked clock does not carry over
  // into the next test.
  vi.useRealTimers();
  await app.close();
});

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url: `/api/v1/${url}`, headers: me.headers, payload });
/**
 * A valid sale of one unit at 1000, with amounts as text the way a form sends them. The given
 * fields come last and win; one set to undefined disappears from the JSON and so arrives as
 * absent.
 */
const sale = (fields: Record<string, unknown>) =>
  send('POST', `sales/${productId}`, {
    storeId: me.store!.id,
    customerId: ada,
    soldPrice: '1000',
    quantity: '1',
    soldDate: '2025-05-01',
    ...fields,
  });

/** Units sold of the product, and each customer's purchases and value. */
function figures() {
  // Units and customer totals are read from stored counters, while sold is summed from the sale
  // rows. A change that wrote the row but missed a counter would make them disagree.
  const units = app.db
    .prepare('SELECT sales_count FROM products WHERE id = ?')
    .pluck()
    .get(productId);
  const of = (id: string) =>
    app.db
      .prepare(
        'SELECT total_purchases AS purchases, purchase_value AS value FROM customers WHERE id = ?',
      )
      .get(id);
  // SUM over no rows is null, and COALESCE turns that into 0 for a store without sales.
  const sold = app.db
    .prepare('SELECT COALESCE(SUM(sold_price * quantity), 0) FROM sales WHERE store_id = ?')
    .pluck()
    .get(me.store!.id);
  return { units, ada: of(ada), bola: of(bola), sold };
}

describe('every change of a sale moves the figures with it', () => {
  test('add, add, update, delete', async () => {
    // Each change is a function, so its request is sent when its turn comes. The expected figures
    // add up over the steps: 2 + 3 = 5 units, and 2000 + 1500 = 3500 sold.
    const steps: { change: () => Promise<{ statusCode: number }>; expected: unknown }[] = [
      {
        change: () => sale({ soldPrice: 1000, quantity: 2 }),
        expected: {
          units: 2,
          ada: { purchases: 1, value: 2000 },
          bola: { purchases: 0, value: 0 },
          sold: 2000,
        },
      },
      {
        change: () => sale({ customerId: bola, soldPrice: '500', quantity: '3' }),
        expected: {
          units: 5,
          ada: { purchases: 1, value: 2000 },
          bola: { purchases: 1, value: 1500 },
          sold: 3500,
        },
      },
    ];
    let first = '';
    for (const [i, { change, expected }] of steps.entries()) {
      const res = await change();
      expect(res.statusCode).toBe(200);
      // The first sale's id is kept for the update and the delete below.
      if (i === 0) first = (res as unknown as { json: () => any }).json().data.sale._id;
      expect(figures()).toEqual(expected);
    }
    // Updating the first sale: its own 2 units count as available, so 2 stays possible but 3 does not.
    const over = await send('PUT', `sales/${first}`, {
      soldPrice: 1000,
      quantity: 3,
      soldDate: '2025-05-01',
    });
    // The two sales took all 5 units, so 0 are left; this sale's own 2 come back before the check,
    // which makes 2 the most it can hold.
    expect(over.statusCode).toBe(400);
    expect(over.json().message).toBe(
      'Only 2 units are left in stock. Please enter a quantity of 2 or less',
    );
    // The body names Bola, yet the reply and the figures below keep Ada: an update changes price,
    // quantity and date but does not move a sale to another customer.
    const updated = await send('PUT', `sales/${first}`, {
      storeId: me.store!.id,
      customerId: bola,
      soldPrice: '4000',
      quantity: '1',
      soldDate: '2025-05-01T00:00:00.000Z',
    });
    expect(updated.json().data.sale).toMatchObject({
      // The customer's number comes with the sale, for its receipt.
      customerId: { _id: ada, name: 'Ada', phoneNumber: '2348030000001' },
      soldPrice: 4000,
      quantity: 1,
      soldDate: '2025-05-01T00:00:00.000Z',
    });
    // The old amounts are taken off before the new ones are added. Units go 5 - 2 + 1 = 4, Ada's
    // value goes 2000 - 2000 + 4000, and her purchases stay at 1 because it is still the same
    // sale.
    expect(figures()).toEqual({
      units: 4,
      ada: { purchases: 1, value: 4000 },
      bola: { purchases: 1, value: 1500 },
      sold: 5500,
    });
    expect((await send('DELETE', `sales/${first}`)).statusCode).toBe(200);
    // Deleting takes back the updated amounts, 1 unit and 4000, not those the sale was first
    // recorded with.
    expect(figures()).toEqual({
      units: 3,
      ada: { purchases: 0, value: 0 },
      bola: { purchases: 1, value: 1500 },
      sold: 1500,
    });
  });

  test('a sale without a customer moves the units only; null, "" and absent all mean none', async () => {
    for (const customerId of [null, '', undefined]) {
      const res = await sale({ customerId });
      expect(res.json().data.sale.customerId).toBeNull();
    }
    // Three sales of one unit each were accepted, and Ada's totals did not move.
    expect(figures()).toMatchObject({ units: 3, ada: { purchases: 0, value: 0 } });
  });

  test('a failure half-way through changes nothing', async () => {
    // The trigger makes an update of a customer row fail, while other tables can still be written.
    // Unless the sale, the units and the customer's totals share one transaction, some of the work
    // would stay behind.
    app.db.exec(
      "CREATE TRIGGER fail_customer BEFORE UPDATE ON customers BEGIN SELECT RAISE(ABORT, 'broken'); END",
    );
    const before = figures();
    const res = await sale({});
    expect(res.statusCode).toBe(500);
    expect(figures()).toEqual(before);
    expect(app.db.prepare('SELECT COUNT(*) FROM sales').pluck().get()).toBe(0);
  });
});

describe('refused sales', () => {
  // Each row spoils one field of a valid sale. Prices and quantities must be whole numbers, so
  // "12.50" and "1.5" are refused, and 2025-02-30 has the shape of a date but is no calendar day.
  test.each([
    [{ quantity: 6 }, 'Only 5 units are left in stock. Please enter a quantity of 5 or less'],
    [{ quantity: '0' }, 'Please enter the quantity bought by the customer'],
    [{ quantity: '1.5' }, 'Please enter the quantity bought by the customer'],
    [{ quantity: 'two' }, 'Please enter the quantity bought by the customer'],
    [{ soldPrice: -1 }, 'Please enter the amount the gadget was sold'],
    [{ soldPrice: '12.50' }, 'Please enter the amount the gadget was sold'],
    [{ soldPrice: '' }, 'Please enter the amount the gadget was sold'],
    [{ soldDate: '2025-02-30' }, 'Please enter the date of the sale'],
    [{ soldDate: 'yesterday' }, 'Please enter the date of the sale'],
    [{ soldDate: '2999-01-01' }, 'The date of the sale cannot be after today'],
    [{ storeId: 'f'.repeat(24) }, "The sale must be recorded in the product's own store"],
    [{ storeId: { _id: 'f'.repeat(24) } }, "The sale must be recorded in the product's own store"],
  ])('%j', async (fields, message) => {
    const res = await sale(fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    expect(figures().units).toBe(0);
  });

  test('the store may come as the record the product was loaded with', async () => {
    const res = await sale({ storeId: { _id: me.store!.id, name: 'Store' } });
    expect(res.statusCode).toBe(200);
  });

  test('a typed 0 price is a sale at 0', async () => {
    // Zero is an amount, unlike the empty text refused above, so a check for a missing price must
    // not test for a falsy value.
    expect((await sale({ soldPrice: '0' })).json().data.sale.soldPrice).toBe(0);
  });

  test("today is Nigeria's day: at 23:30 UTC the next day may already be sold on", async () => {
    // Only Date is faked. Timers stay real, so work in the app that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-10T23:30:00Z'));
    // Nigeria is one hour ahead of UTC all year, so 23:30 on 10 June is 00:30 on 11 June there.
    // The 12th is still in the future and is refused.
    expect(nigeriaToday()).toBe('2025-06-11');
    expect((await sale({ soldDate: '2025-06-11' })).statusCode).toBe(200);
    expect((await sale({ soldDate: '2025-06-12' })).statusCode).toBe(400);
  });

  test('an out-of-stock product names that nothing is left', async () => {
    // Sells the whole stock of 5, so the next sale of one unit finds none left.
    await sale({ quantity: 5 });
    expect((await sale({})).json().message).toBe(
      'This product is out of stock: no units are left to sell',
    );
  });

  test('a customer of another store is refused like an unknown one', async () => {
    const other = await retailer(app);
    const theirs = insertCustomer(app.db, {
      storeId: other.store!.id,
      name: 'Theirs',
      phone: '2348030000009',
    }).id;
    // A real id from another store, a well-formed unknown id and malformed text get the same
    // status and message, so the reply does not tell them apart.
    for (const customerId of [theirs, 'f'.repeat(24), 'not-an-id']) {
      const res = await sale({ customerId });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Customer not found');
    }
    expect(figures().units).toBe(0);
  });
});

test("a deleted customer's sales stay with their figures and show no customer", async () => {
  await sale({ soldPrice: 2000, quantity: 2 });
  expect((await send('DELETE', `customers/${ada}`)).statusCode).toBe(200);
  const rows = app.db.prepare('SELECT customer_id, sold_price, quantity FROM sales').all();
  // Deleting the customer empties the reference but keeps the row, so the units and the sold value
  // still count the sale.
  expect(rows).toEqual([{ customer_id: null, sold_price: 2000, quantity: 2 }]);
  expect(figures()).toMatchObject({ units: 2, sold: 4000 });
  const saleId = app.db.prepare('SELECT id FROM sales').pluck().get() as string;
  // Naming the deleted customer is neither refused nor restores the link, as an update does not
  // take its customer from the body. The quantity still changes, and units go from 2 to 1.
  const updated = await send('PUT', `sales/${saleId}`, {
    customerId: ada,
    soldPrice: 2000,
    quantity: 1,
    soldDate: '2025-05-02',
  });
  expect(updated.json().data.sale.customerId).toBeNull();
  expect(figures().units).toBe(1);
});
