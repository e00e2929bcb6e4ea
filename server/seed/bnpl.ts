/*
 * Gives the demo retailer BNPL access and a set of loan records at different stages. Hashing is
 * asynchronous, so `seedBnplHashes` runs first and its map is passed to the synchronous
 * `seedBnpl`; both derive the identity numbers from a record's position in the same list, which
 * makes the keys agree. One transaction then finds or adds products and a bank account, inserts
 * each record and moves it through its steps with `changeStatus`.
 */
import type { Db } from '../db/open.ts';
import type { Settings } from '../settings.ts';
import { insertProduct } from '../repos/products.ts';
import { bankAccountsOfStore, insertBankAccount } from '../repos/banks.ts';
import { changeStatus, grantBnplAccess, insertBnpl } from '../repos/bnpl.ts';
import { unitsLeft } from '../repos/stock.ts';
import { breakdown } from '../bnpl/plan.ts';
import { enrollmentQrCode } from '../bnpl/providers.ts';
import { identityHasher } from '../bnpl/identityHash.ts';
import type { BnplAction } from '../bnpl/status.ts';

const HOUR = 3600_000;

/**
 * One loan to seed. Its final status is not stored here but results from `steps`, applied in order
 * to a new record; an empty list leaves it awaiting approval. `hoursAgo` may be a fraction: 0.1 is
 * six minutes.
 */
interface SeedRecord {
  first: string;
  last: string;
  phone: string;
  price: number;
  deposit: number;
  period: number;
  hoursAgo: number;
  steps: BnplAction[];
  reason?: string;
}

// A few records in each status, newest first.
const records: SeedRecord[] = [
  {
    first: 'Bola',
    last: 'Ahmed',
    phone: '8101234501',
    price: 185000,
    deposit: 55000,
    period: 3,
    hoursAgo: 0.1,
    steps: [],
  },
  {
    first: 'Kemi',
    last: 'Lawal',
    phone: '8101234502',
    price: 320000,
    deposit: 100000,
    period: 6,
    hoursAgo: 5,
    steps: [],
  },
  {
    first: 'Yusuf',
    last: 'Garba',
    phone: '8101234503',
    price: 240000,
    deposit: 60000,
    period: 4,
    hoursAgo: 20,
    steps: ['approve'],
  },
  {
    first: 'Chioma',
    last: 'Nnaji',
    phone: '8101234504',
    price: 410000,
    deposit: 150000,
    period: 5,
    hoursAgo: 30,
    steps: ['approve', 'enroll'],
  },
  {
    first: 'Ifeanyi',
    last: 'Obi',
    phone: '8101234505',
    price: 275000,
    deposit: 75000,
    period: 3,
    hoursAgo: 48,
    steps: ['approve', 'enroll', 'confirmEnrollment'],
  },
  {
    first: 'Halima',
    last: 'Musa',
    phone: '8101234506',
    price: 199000,
    deposit: 49000,
    period: 6,
    hoursAgo: 96,
    steps: ['approve', 'enroll', 'confirmEnrollment', 'confirmPayout'],
  },
  {
    first: 'Segun',
    last: 'Balogun',
    phone: '8101234507',
    price: 350000,
    deposit: 50000,
    period: 4,
    hoursAgo: 120,
    steps: ['reject'],
    reason: 'The guarantors could not be reached.',
  },
];

/**
 * Ten fixed digits plus the index give 11 digits, such as 22334455663 for index 3. That holds for
 * indexes 0 to 9; an eleventh record would get 12 digits.
 */
const bvnOf = (i: number) => `2233445566${i}`;
const ninOf = (i: number) => `7788990011${i}`;

/** The identity hashes the seeded records keep, made beforehand: hashing is slow on purpose. */
export async function seedBnplHashes(settings: Settings): Promise<Map<string, string>> {
  const hasher = identityHasher(settings);
  const values = records.flatMap((_, i) => [bvnOf(i), ninOf(i)]);
  // `Promise.all` keeps the order of its input, so the hash at a position belongs to the value at
  // the same position.
  const hashes = await Promise.all(values.map((v) => hasher.hash(v)));
  return new Map(values.map((v, i) => [v, hashes[i]]));
}

/**
 * BNPL for the demo retailer: access switched on and records in every status, on the demo store's
 * active products with units left (two products of its own when it has none). `hashes`: those
 * of `seedBnplHashes`.
 */
export function seedBnpl(db: Db, settings: Settings, hashes: Map<string, string>): void {
  // Picks the oldest store of the demo phone number. Without one, nothing is seeded and no access
  // is granted.
  const demo = db
    .prepare(
      `SELECT s.id AS store_id, u.id AS user_id FROM stores s JOIN users u ON u.id = s.owner_id
       WHERE u.phone = ? ORDER BY s.created_at LIMIT 1`,
    )
    .get(settings.demoPhone) as { store_id: string; user_id: string } | undefined;
  if (!demo) return;
  grantBnplAccess(db, demo.user_id);
  // The `!` relies on a map made from this same list; a missing key would pass on as undefined.
  const hash = (value: string) => hashes.get(value)!;

  // The transaction function has to be synchronous, which is why the hashes arrive ready-made. An
  // error thrown inside undoes the products, bank account and records together.
  db.transaction(() => {
    // A function rather than a list, because it is asked again after products are added.
    const active = () =>
      (
        db
          .prepare('SELECT id FROM products WHERE store_id = ? AND is_active = 1 ORDER BY seq')
          .pluck()
          .all(demo.store_id) as string[]
      ).filter((id) => unitsLeft(db, id) > 0);
    let products = active();
    // In `pictureOf` the comparison `name = ?` yields 1 for a match, so descending order puts the
    // same model first. With no picture in the table the result is an empty list.
    if (products.length === 0) {
      // The catalogue's pictures of the same model, or of any product.
      const pictureOf = (name: string) =>
        JSON.parse(
          (db
            .prepare(
              `SELECT picture FROM products WHERE picture <> '[]' ORDER BY name = ? DESC, seq LIMIT 1`,
            )
            .pluck()
            .get(name) as string | undefined) ?? '[]',
        ) as string[];
      insertProduct(db, {
        storeId: demo.store_id,
        name: 'Samsung Galaxy A15',
        picture: pictureOf('Samsung Galaxy A15'),
        resalePrice: 185000,
        costPrice: 160000,
        vendorPrice: 170000,
        quantity: 12,
      });
      insertProduct(db, {
        storeId: demo.store_id,
        name: 'Tecno Camon 30',
        picture: pictureOf('Tecno Camon 30'),
        resalePrice: 320000,
        costPrice: 280000,
        vendorPrice: 295000,
        quantity: 12,
      });
      products = active();
    }
    let bank = bankAccountsOfStore(db, demo.store_id)[0];
    // Adds an account only when the store has none; an existing one is reused for the steps below.
    bank ??= insertBankAccount(db, {
      storeId: demo.store_id,
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: '0123456789',
      accountBearerName: 'ADA OBI',
    });

    records.forEach((r, i) => {
      // Units are counted anew for each record, since approving an earlier one makes a sale and
      // may use up a product. With none left, the record is skipped.
      const productId = products.find((id) => unitsLeft(db, id) > 0);
      if (!productId) return;
      const bvn = bvnOf(i);
      const nin = ninOf(i);
      const quote = breakdown(r.price, r.deposit, settings.bnplMonthlyInterest);
      // The period must be one that `breakdown` offers. Otherwise `plan` is undefined, reading its
      // duration throws and the whole transaction is undone.
      const plan = quote.repayments.find((p) => p.duration === r.period)!;
      const created = insertBnpl(db, {
        storeId: demo.store_id,
        productId,
        customer: {
          firstName: r.first,
          lastName: r.last,
          phone: r.phone,
          email: `${r.first.toLowerCase()}.${r.last.toLowerCase()}@example.com`,
          dob: '1990-05-14',
          gender: i % 2 === 0 ? 'Male' : 'Female',
          state: 'Lagos',
          city: 'Ikeja',
          address: `${10 + i} Obafemi Awolowo Way, Ikeja`,
          occupation: 'Trader',
          income: 250000,
        },
        bvnHash: hash(bvn),
        bvnLast4: bvn.slice(-4),
        ninHash: hash(nin),
        ninLast4: nin.slice(-4),
        guarantors: [
          { name: 'Musa Ahmed', phoneNumber: '2348031110001', relationship: 'Father' },
          { name: 'Tola Ahmed', phoneNumber: '2348031110002', relationship: 'Sister' },
          { name: 'Femi Ade', phoneNumber: '2348031110003', relationship: 'Colleague' },
        ],
        gadgetPrice: r.price,
        initialDeposit: r.deposit,
        loanAmount: quote.loanAmount,
        interest: quote.interest,
        loanPeriod: plan.duration,
        monthlyPayment: plan.monthlyPayment,
        totalRepayment: plan.totalRepayment,
        createdAt: new Date(Date.now() - r.hoursAgo * HOUR).toISOString(),
      });
      // A refused insert skips this record only; the loop goes on with the next.
      if ('error' in created) return;
      // Padding the index keeps the tokens distinct and equally long: index 3 gives
      // DEMOENROLLTOKEN00003.
      const token = `DEMOENROLLTOKEN${String(i).padStart(5, '0')}`;
      // Order matters, as each step starts from the status the one before left. Every step gets
      // the same details, with an undefined reason where the record has none.
      for (const step of r.steps) {
        changeStatus(db, created.id, step, {
          rejectedReason: r.reason,
          bankId: bank.id,
          enrollment: {
            token,
            qrCode: enrollmentQrCode(settings, token),
            deadline: new Date(Date.now() + 24 * HOUR).toISOString(),
          },
        });
      }
    });
  })();
}
