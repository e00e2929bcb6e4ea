/*
 * Fills the demo retailer's store with 42 customers and then tries 36 sales against the products
 * that store already holds. It finds the store through the demo phone and does nothing when the
 * store is missing or already has customers. The sales draw on stock left over by earlier seeding,
 * so it belongs after the step that adds the store's products. Names, phones and streets follow
 * from the loop index, while dates, quantities and buyers come from one seeded generator, so the
 * order of its draws shapes the result.
 */
import type { Db } from '../db/open.ts';
import { randomSource } from './randomSource.ts';
import type { Settings } from '../settings.ts';
import { findUserByPhone } from '../repos/users.ts';
import { storesOfOwner } from '../repos/stores.ts';
import { insertCustomer } from '../repos/customers.ts';
import { addSale } from '../repos/sales.ts';

// prettier-ignore
const FIRST = ['Adaeze', 'Babatunde', 'Chiamaka', 'Damilola', 'Emeka', 'Funke', 'Gbenga', 'Halima',
  'Ifeanyi', 'Jide', 'Kemi', 'Lanre', 'Musa', 'Nneka', 'Obinna', 'Peace', 'Quadri', 'Rukayat',
  'Segun', 'Temitope', 'Uche', 'Victoria', 'Wale', 'Yetunde', 'Zainab', 'Abubakar', 'Blessing',
  'Chinedu', 'Dayo', 'Esther', 'Femi', 'Grace', 'Hauwa', 'Ikechukwu', 'Joy', 'Kunle', 'Lola',
  'Mercy', 'Nkechi', 'Olumide', 'Precious', 'Sade'];
// prettier-ignore
const LAST = ['Okeke', 'Adeyemi', 'Ibrahim', 'Okonkwo', 'Balogun', 'Eze', 'Bello', 'Nwachukwu',
  'Oyelaran', 'Usman', 'Afolabi', 'Obi', 'Danjuma', 'Ogunleye', 'Chukwu'];
// prettier-ignore
const STREETS = ['Allen Avenue, Ikeja', 'Opebi Road, Ikeja', 'Awolowo Way, Ikeja', 'Toyin Street, Ikeja',
  'Obafemi Awolowo Way, Alausa', 'Adeniyi Jones Avenue, Ikeja', 'Kodesoh Street, Ikeja'];

/**
 * FIRST also holds 42 entries, so each first name is used exactly once; a larger number would
 * start repeating them.
 */
const CUSTOMERS = 42;
/**
 * The number of attempts, not of sales: a round that picks a sold-out product writes nothing.
 */
const SALES = 36;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The demo store's customer book, and sales of whatever own products the store has by now,
 * spread over the last year; without products the book stays without purchases.
 */
export function seedCustomers(db: Db, settings: Settings, now = Date.now()): void {
  const demo = findUserByPhone(db, settings.demoPhone);
  const store = demo ? storesOfOwner(db, demo.id)[0] : undefined;
  if (!store) return;
  // Any existing customer stops the seeding, so a second call cannot double the book.
  const have = db
    .prepare('SELECT COUNT(*) FROM customers WHERE store_id = ?')
    .pluck()
    .get(store.id);
  if ((have as number) > 0) return;
  const rnd = randomSource(20250101);

  db.transaction(() => {
    const customers = Array.from({ length: CUSTOMERS }, (_, i) => {
      // The step of 7 shares no factor with the 15 surnames, so all of them come up before one
      // repeats. For i = 2 the surname index is 14, giving Chiamaka Chukwu.
      const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;
      const withEmail = i % 3 !== 0;
      // Phones differ because the tail grows by 7919 each time: i = 1 gives 2348064107919, and the
      // last tail, 4424679, still has seven digits. A blank address makes no house number draw, so
      // changing that condition shifts the later random values.
      return insertCustomer(db, {
        storeId: store.id,
        name,
        phone: `234${['803', '806', '813', '703', '810', '905'][i % 6]}${String(4_100_000 + i * 7919).slice(-7)}`,
        email: withEmail ? `${name.toLowerCase().replace(/\s+/g, '.')}@example.com` : '',
        address: i % 4 === 0 ? '' : `${rnd.int(1, 90)} ${STREETS[i % STREETS.length]}`,
        createdAt: new Date(now - rnd.int(20, 365) * DAY_MS - rnd.int(0, DAY_MS)).toISOString(),
      });
    });

    // The fixed order matters, since products are picked by position with seeded draws.
    const products = db
      .prepare(
        'SELECT id, resale_price, quantity, sales_count FROM products WHERE store_id = ? ORDER BY seq',
      )
      .all(store.id) as {
      id: string;
      resale_price: number;
      quantity: number;
      sales_count: number;
    }[];
    // Returning here still commits the customers inserted above.
    if (products.length === 0) return;
    // The buyer's draw is squared, which favours the start of the list: 0.5 becomes 0.25 and picks
    // index 10 of 42, so about half the recorded buyers come from the first eleven.
    for (let n = 0; n < SALES; n += 1) {
      const product = products[rnd.int(0, products.length - 1)];
      const left = product.quantity - product.sales_count;
      if (left < 1) continue;
      const quantity = Math.min(left, rnd.next() < 0.75 ? 1 : rnd.int(2, 3));
      // Some buyers come back, most come once; a few sales are to walk-in buyers with no record.
      const buyer =
        rnd.next() < 0.1 ? null : customers[Math.floor(rnd.next() ** 2 * customers.length)];
      // Rounds down to midnight UTC, so a sale carries a day without a time.
      const dayUtc = Math.floor((now - rnd.int(0, 364) * DAY_MS) / DAY_MS) * DAY_MS;
      // The price is 95 to 100 percent of the resale price, to the nearest 500: 145,000 at 0.97 is
      // 140,650 and becomes 140,500.
      addSale(db, product.id, buyer?.id ?? null, {
        soldPrice: Math.max(
          0,
          Math.round((product.resale_price * (0.95 + rnd.next() * 0.05)) / 500) * 500,
        ),
        quantity,
        soldDate: new Date(dayUtc).toISOString(),
      });
      // The rows were read once before the loop, so this copy has to be raised too; otherwise a
      // later round could sell units that are already gone.
      product.sales_count += quantity;
    }
  })();
}
