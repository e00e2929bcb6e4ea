/*
 * Drives the BNPL routes through injected HTTP requests against a fresh test app, from the access
 * flags and the BVN check to the application, its approval or rejection, the enrollment and the
 * payout. Small helpers send one request each, while the tests read or change the database
 * directly where the API does not show a state or would take too long to reach it. The order of
 * calls matters: a confirmed application comes first, then the operator's decision, then the
 * enrollment, then the check with a bank account. Several tests also follow the stock, since an
 * application under review holds one unit that a rejection frees and an approval turns into a
 * sale.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { application, bnplRetailer, BVN, BVN_CHECK } from '../test/bnpl.ts';
import { grantBnplAccess } from '../repos/bnpl.ts';
import { unitsLeft } from '../repos/stock.ts';
import { insertCustomer } from '../repos/customers.ts';
import { insertBankAccount } from '../repos/banks.ts';
import { breakdown } from '../bnpl/plan.ts';
import { identityHasher } from '../bnpl/identityHash.ts';
import { multipartParts } from '../test/pictures.ts';

/**
 * Each test assigns its own app before it calls a helper, because the helpers read this variable
 * when they are called. The optional call in afterEach covers a first test that fails before the
 * assignment.
 */
let app: TestApp;
afterEach(async () => app?.close());

type Owner = Awaited<ReturnType<typeof bnplRetailer>>;

/**
 * Returns the raw response without any expectation, so the same helper serves quotes, confirmed
 * applications and refusals.
 */
const initiate = (o: Owner, body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/bnpl/initiate/${o.productId}`,
    headers: o.headers,
    payload: body,
  });

/**
 * Confirms a four-month plan unless told otherwise: the overrides are spread last, so they win.
 * The response body is passed as the failure message, which shows the refusal's text when a setup
 * step breaks.
 */
async function create(o: Owner, overrides: Record<string, unknown> = {}) {
  const res = await initiate(o, application({ accept: 'confirm', loanPeriod: 4, ...overrides }));
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.bnplId as string;
}

/**
 * The operator's routes lie outside /api/v1 and are called without a retailer's headers.
 */
const dev = (url: string, payload?: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/dev/operator${url}`, payload });
const enroll = (o: Owner, id: string) =>
  app.inject({ method: 'POST', url: `/api/v1/bnpl/enroll/${id}`, headers: o.headers });
const check = (o: Owner, id: string, bankId: string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/bnpl/check/${id}`,
    headers: o.headers,
    payload: { bankId },
  });
/**
 * Gives the record alone and drops the status code, so it suits only records that the owner can
 * read.
 */
const one = async (o: Owner, id: string) =>
  (await app.inject({ method: 'GET', url: `/api/v1/bnpl/one/${id}`, headers: o.headers })).json()
    .data.bnpl;

describe('the BNPL access flags', () => {
  test('a new retailer is refused until the operator grants access', async () => {
    app = await testApp();
    const owner = await retailer(app);
    const profile = await app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: owner.headers,
    });
    expect(profile.json().data.userProfile).toMatchObject({
      bnpl_access: false,
      bvn_verified: false,
    });
    // The same request is sent three times, so a changed answer can only come from the access
    // flags.
    const verify = () =>
      app.inject({
        method: 'POST',
        url: `/api/v1/bnpl/verify-bvn/${owner.store!.id}`,
        headers: owner.headers,
        payload: {
          bvn: BVN,
          firstName: 'A',
          lastName: 'B',
          bankCode: '058',
          accountNumber: '0011223344',
        },
      });
    const refused = await verify();
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/do not have BNPL Access/);

    // One flag alone is not enough.
    app.db.prepare('UPDATE users SET bnpl_access = 1 WHERE id = ?').run(owner.user.id);
    expect((await verify()).statusCode).toBe(403);

    const grant = await dev(`/retailers/${owner.user.id}/bnpl-access`);
    expect(grant.json().data.profile).toMatchObject({ bnpl_access: true, bvn_verified: true });
    const res = await verify();
    expect(res.statusCode).toBe(200);
    // The date of birth is not part of the request, so only its shape is checked.
    expect(res.json().data.customerDetails).toEqual({
      firstname: 'A',
      lastname: 'B',
      bvn: BVN,
      dob: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });
});

describe('BVN verification', () => {
  // Each row spoils one field of an otherwise valid check. The first BVN has the right 11 digits
  // but no record, while the second has 10 digits and fails on its form; the first name of one
  // space shows that blank text counts as empty.
  test.each([
    [{ bvn: '00000000000' }, 'No record was found for this BVN'],
    [{ bvn: '2221234567' }, "Please enter the customer's 11-digit BVN"],
    [{ firstName: ' ' }, "Please enter the customer's first name"],
    [{ bankCode: '' }, "Please select the customer's bank"],
    [{ bankCode: '999' }, "Please select the customer's bank"],
    [{ accountNumber: '12345' }, "Please enter the customer's 10-digit account number"],
  ])('%o is refused: %s', async (change, message) => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/bnpl/verify-bvn/${o.storeId}`,
      headers: o.headers,
      payload: { ...BVN_CHECK, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});

describe('the application', () => {
  test('the quote: an amortised plan for 3 to 6 months at the monthly rate', async () => {
    // The rate is fixed here because the expected payments below are worked out for 4 per cent.
    app = await testApp({ bnplMonthlyInterest: 4 });
    const o = await bnplRetailer(app);
    // The fixture's application is sent without confirming a plan, so the answer is a quote and
    // carries no record id.
    const res = await initiate(o, application({ gadgetPrice: '150000', initialDeposit: '50000' }));
    expect(res.statusCode).toBe(200);
    const { breakdown: quote, bnplId } = res.json().data;
    expect(bnplId).toBeUndefined();
    // 100,000 at 4 % a month over 3 months: 100000 × 0.04 / (1 − 1.04⁻³) = 36,034.85 a month,
    // quoted as 36,035: whole Naira, rounded up, and the total is the payments together.
    expect(quote.loanAmount).toBe(100000);
    expect(quote.interest).toBe(4);
    expect(quote.repayments.map((r: { duration: number }) => r.duration)).toEqual([3, 4, 5, 6]);
    expect(quote.repayments[0]).toEqual({
      duration: 3,
      monthlyPayment: 36035,
      totalRepayment: 108105,
    });
    // Over six months 100,000 × 0.04 / (1 − 1.04⁻⁶) is about 19,076.2, rounded up to 19,077; six
    // of these make 114,462.
    expect(quote.repayments[3]).toEqual({
      duration: 6,
      monthlyPayment: 19077,
      totalRepayment: 114462,
    });
    // A quote holds no unit; only a confirmed application does.
    expect(unitsLeft(app.db, o.productId)).toBe(5);
  });

  // The rows at 0 per cent matter on their own, as the annuity formula would divide zero by zero
  // there. 1,000 over three months is 333.33, rounded up to 334, and three payments make 1,002.
  test.each([
    // 95,000 at 5 % over 6 months is 18,716.66 a month: shown as 18,716 with a total of
    // 112,299 before, which six payments of 18,716 do not make.
    [95000, 5, 6, 18717, 112302],
    [1000, 0, 3, 334, 1002],
    // An exact amount stays as it is: no Naira is added by rounding.
    [90000, 0, 3, 30000, 90000],
    [100000, 0, 4, 25000, 100000],
  ])(
    'a plan of %d at %d per cent over %d months: %d a month, %d in all',
    (loan, rate, months, monthly, total) => {
      // With no deposit the first argument is the whole loan, so the table can state loans
      // directly. The plan is picked by its duration, not by its place in the list.
      const plan = breakdown(loan, 0, rate).repayments.find((r) => r.duration === months)!;
      expect(plan).toEqual({ duration: months, monthlyPayment: monthly, totalRepayment: total });
    },
  );

  // Each row changes a valid application in one respect, so the message must come from that
  // change. A deposit equal to the price is refused because nothing would be left to lend. The
  // guarantor's +234 number is the customer's own in another spelling, which shows that numbers
  // are compared after they are brought to one form. The last rows show that a plan's period is
  // demanded once the application is confirmed.
  test.each([
    [{ gadgetPrice: '' }, 'Please enter the price of the gadget'],
    [{ gadgetPrice: '0' }, 'The gadget price must be more than ₦0'],
    [{ gadgetPrice: 'ten' }, 'The gadget price must be a number of Naira'],
    [{ initialDeposit: '150000' }, 'The initial deposit must be less than the gadget price'],
    [{ initialDeposit: '-5' }, 'The initial deposit must be a number of Naira'],
    [{ bvn: '22212345679' }, "Please verify the customer's BVN before the application"],
    [{ nin: '1234' }, "Please enter the customer's 11-digit NIN"],
    [{ phoneNumber: '0123' }, "Please enter the customer's phone number"],
    [{ email: 'musa@' }, 'Please enter a valid email address'],
    [{ gender: 'Other' }, "Please select the customer's gender"],
    [{ state: 'Atlantis' }, 'Please select the state where the customer lives'],
    [{ city: 'Kano Municipal' }, 'Please choose an LGA of Lagos'],
    [{ address: '' }, "Please enter the customer's full address"],
    [{ occupation: null }, "Please enter the customer's occupation"],
    [{ income: '' }, "Please enter the customer's monthly income"],
    [{ g2Name: '' }, 'Please enter the name of guarantor 2'],
    [{ g3PhoneNumber: '555' }, 'Please enter a valid Nigerian phone number for guarantor 3'],
    [
      { g1PhoneNumber: '+2348031234567' },
      "Guarantor 1 must have a phone number other than the customer's",
    ],
    [{ g1Relationship: 'Brother' }, 'Please select the relationship of guarantor 1'],
    [{ g3Relationship: 'Father' }, 'Please select the relationship of guarantor 3'],
    [{ accept: 'maybe' }, 'The request must say whether to accept the plan'],
    [{ accept: 'confirm', loanPeriod: null }, 'Please select a repayment plan of 3 to 6 months'],
    [{ accept: 'confirm', loanPeriod: 7 }, 'Please select a repayment plan of 3 to 6 months'],
  ])('%o is refused: %s', async (change, message) => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const res = await initiate(o, application(change));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    // A refusal must leave no record behind, whichever field caused it.
    expect(app.db.prepare('SELECT COUNT(*) FROM bnpl').pluck().get()).toBe(0);
  });

  test('the product and sales in the body are ignored; the record keeps no BVN or NIN in the clear', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    // The body claims a price of 1 for the product and for a sale; the record below must still
    // show the stored product with its 150,000.
    const id = await create(o, {
      product: { _id: o.productId, name: 'Cheap', resalePrice: 1 },
      sales: [{ soldPrice: 1 }],
    });
    const record = await one(o, id);
    // The embedded product is the card's, never the seller's cost.
    expect(Object.keys(record.productId).sort()).toEqual(['_id', 'name', 'picture', 'resalePrice']);
    // The loan is the price less the deposit: 150,000 − 50,000 = 100,000. No bank, deadline or
    // enrollment data exists yet, as these come with later steps.
    expect(record).toMatchObject({
      _id: id,
      productId: { _id: o.productId, name: 'Infinix Hot 40', resalePrice: 150000, picture: [] },
      userId: { firstName: 'Musa', lastName: 'Bello', phoneNumber: '2348031234567' },
      gadgetPrice: 150000,
      initialDeposit: 50000,
      loanAmount: 100000,
      loanStatus: 'Awaiting Approval',
      approved: false,
      rejectedReason: '',
      enrollmentData: [],
      bankId: null,
      approvalDeadline: null,
    });
    // Whole rows are searched as text, so a number kept in the clear is found in whatever column
    // it lies, including one added later.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM bnpl').all());
    expect(stored).not.toContain(BVN);
    expect(stored).not.toContain('12345678901');
    expect(JSON.stringify(app.db.prepare('SELECT * FROM bnpl_verified_bvns').all())).not.toContain(
      BVN,
    );
  });

  test('a record holds one unit; a rejection gives it back', async () => {
    app = await testApp();
    // With a stock of one, the first application takes the last unit and the next must fail.
    const o = await bnplRetailer(app, { quantity: 1 });
    const id = await create(o);
    expect(unitsLeft(app.db, o.productId)).toBe(0);
    // This application is complete and confirmed, so the 409 is about the stock and not about its
    // fields.
    const second = await initiate(o, application({ accept: 'confirm', loanPeriod: 3 }));
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toBe('This product has no units left to sell');

    const reject = await dev(`/bnpl/${id}/reject`, { reason: 'Guarantors unreachable' });
    expect(reject.statusCode).toBe(200);
    expect(await one(o, id)).toMatchObject({
      loanStatus: 'Rejected',
      rejectedReason: 'Guarantors unreachable',
    });
    // The count goes from 0 back to 1, so the unit can be sold or applied for again.
    expect(unitsLeft(app.db, o.productId)).toBe(1);
  });

  test('an inactive product is refused', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    // The flag is set in the table directly, which leaves the rest of the product as the fixture
    // made it. The request after it asks only for a quote, so even that is refused.
    app.db.prepare('UPDATE products SET is_active = 0 WHERE id = ?').run(o.productId);
    const res = await initiate(o, application());
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/not active/);
  });
});

describe('identity numbers in a copy of the data folder', () => {
  /** The fast keyed hash records were kept under before: one guess costs a microsecond. */
  const fastHash = (value: string) =>
    createHmac('sha256', app.settings.identityHashSecret).update(value).digest('hex');

  test('even with the key, each guess at a kept hash costs a slow hash', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const id = await create(o);
    // The raw columns are read because the API's record does not show the hashes.
    const kept = app.db
      .prepare('SELECT bvn_hash, bvn_last4, nin_hash, hash_version FROM bnpl WHERE id = ?')
      .get(id) as { bvn_hash: string; bvn_last4: string; nin_hash: string; hash_version: number };
    const verified = app.db
      .prepare('SELECT bvn_hash, hash_version FROM bnpl_verified_bvns')
      .all() as { bvn_hash: string; hash_version: number }[];
    expect(kept.bvn_last4).toBe(BVN.slice(-4));
    expect(kept.hash_version).toBe(2);
    // The application and the earlier BVN check must hold the same hash, since that match is how
    // an application proves its customer was verified.
    expect(verified).toEqual([{ bvn_hash: kept.bvn_hash, hash_version: 2 }]);
    // The last four digits and the key no longer give the rest away at a million guesses a second.
    expect(kept.bvn_hash).not.toBe(fastHash(BVN));
    expect(kept.nin_hash).not.toBe(fastHash('12345678901'));
    const hasher = identityHasher(app.settings);
    // The same settings must give the same hash again, or kept records could not be found. The
    // time is only a lower bound: a slow machine cannot fail it, while a plain keyed hash would
    // finish far below 10 ms.
    const started = performance.now();
    expect(await hasher.hash(BVN)).toBe(kept.bvn_hash);
    expect(performance.now() - started).toBeGreaterThan(10);
  });

  test('a BVN verified under the old hash is still found, and moves to the new one when verified again', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const older = '22299999999';
    // The row is written by hand with version 1 and the fast hash, because verifying through the
    // route would store the new kind.
    app.db
      .prepare(
        `INSERT INTO bnpl_verified_bvns (store_id, bvn_hash, hash_version, first_name, last_name, dob, verified_at)
         VALUES (?, ?, 1, 'Ngozi', 'Eze', '1988-02-03', ?)`,
      )
      .run(o.storeId, fastHash(older), new Date().toISOString());
    const quote = await initiate(o, application({ bvn: older }));
    expect(quote.statusCode, quote.body).toBe(200);
    // A hash of the old kind is matched only as a record of that kind.
    app.db
      .prepare('UPDATE bnpl_verified_bvns SET hash_version = 2 WHERE bvn_hash = ?')
      .run(fastHash(older));
    // The hash itself is unchanged and only its version label differs, so this 400 shows that the
    // version takes part in the match. The label is then set back for the rest of the test.
    expect((await initiate(o, application({ bvn: older }))).statusCode).toBe(400);
    app.db
      .prepare('UPDATE bnpl_verified_bvns SET hash_version = 1 WHERE bvn_hash = ?')
      .run(fastHash(older));

    const again = await app.inject({
      method: 'POST',
      url: `/api/v1/bnpl/verify-bvn/${o.storeId}`,
      headers: o.headers,
      payload: {
        bvn: older,
        firstName: 'Ngozi',
        lastName: 'Eze',
        bankCode: '058',
        accountNumber: '0011223344',
      },
    });
    expect(again.statusCode).toBe(200);
    // Two rows are expected: the BVN that the fixture verified and the older one. A third row, or
    // a version of 1, would mean that the old hash was left beside the new one.
    const rows = app.db
      .prepare(
        'SELECT hash_version FROM bnpl_verified_bvns WHERE store_id = ? ORDER BY hash_version',
      )
      .pluck()
      .all(o.storeId);
    expect(rows).toEqual([2, 2]);
    expect((await initiate(o, application({ bvn: older }))).statusCode).toBe(200);
  });
});

describe('the unit an application holds', () => {
  // Sells without a customer, so the tests that use it depend on the stock alone.
  const sell = (o: Owner, quantity: number) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/sales/${o.productId}`,
      headers: o.headers,
      payload: { soldPrice: 150000, quantity, soldDate: '2025-01-10', customerId: null },
    });
  // Sends the form as multipart. The form's headers are spread after the owner's because the
  // content type must name the boundary used in the payload.
  const setQuantity = (o: Owner, quantity: number) => {
    const body = multipartParts([
      { name: 'image', value: '/uploads/held.jpg' },
      { name: 'quantity', value: String(quantity) },
    ]);
    return app.inject({
      method: 'PATCH',
      url: `/api/v1/products/${o.productId}`,
      headers: { ...o.headers, ...body.headers },
      payload: body.payload,
    });
  };

  test('is not for sale, and the refusal names what is left', async () => {
    app = await testApp();
    const o = await bnplRetailer(app, { quantity: 3 });
    await create(o);
    // Of three units one is held, so a sale of three exceeds the two that are left.
    const over = await sell(o, 3);
    expect(over.statusCode).toBe(400);
    expect(over.json().message).toBe(
      'Only 2 units are left in stock. Please enter a quantity of 2 or less',
    );
    // Exactly the rest may be sold; after this two units are sold, one is held and none is free.
    const sale = await sell(o, 2);
    expect(sale.statusCode, sale.body).toBe(200);
    // A sale's update may take its own units back, not the held one.
    const put = (quantity: number) =>
      app.inject({
        method: 'PUT',
        url: `/api/v1/sales/${sale.json().data.sale._id}`,
        headers: o.headers,
        payload: { soldPrice: 150000, quantity, soldDate: '2025-01-10' },
      });
    // The update may use the sale's own two units plus the zero that are free, so two is the limit
    // and three is refused.
    expect((await put(3)).json().message).toBe(
      'Only 2 units are left in stock. Please enter a quantity of 2 or less',
    );
    // With nothing free the message changes: it says the product is out of stock instead of naming
    // a smaller quantity.
    expect((await sell(o, 1)).json().message).toBe(
      'This product is out of stock: no units are left to sell',
    );
    const again = await initiate(o, application({ accept: 'confirm', loanPeriod: 3 }));
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('This product has no units left to sell');
  });

  test('keeps the quantity in stock from dropping below sold and held units', async () => {
    app = await testApp();
    const o = await bnplRetailer(app, { quantity: 4 });
    // The product gets the same picture path that the form sends, so the update names a picture
    // the product already has.
    app.db
      .prepare('UPDATE products SET picture = ? WHERE id = ?')
      .run(JSON.stringify(['/uploads/held.jpg']), o.productId);
    expect((await sell(o, 2)).statusCode).toBe(200);
    await create(o);
    // Two sold and one held set the floor at three: a quantity of 2 is refused, and 3 is accepted
    // with nothing left over.
    const low = await setQuantity(o, 2);
    expect(low.statusCode).toBe(400);
    expect(low.json().message).toBe(
      'The quantity in stock cannot be below the 2 units already sold and the 1 held by BNPL applications',
    );
    const enough = await setQuantity(o, 3);
    expect(enough.statusCode, enough.body).toBe(200);
    expect(unitsLeft(app.db, o.productId)).toBe(0);
  });

  test("the approval's sale moves the figures the Sell screen shows", async () => {
    app = await testApp();
    const o = await bnplRetailer(app, { quantity: 2 });
    const id = await create(o);
    expect((await dev(`/bnpl/${id}/approve`)).statusCode).toBe(200);
    const day = new Date();
    // The query carries dates in the long text form of Date.toString, which can hold a plus sign
    // in its time zone. URLSearchParams encodes it; a bare plus would be read as a space. The
    // window reaches one day to either side of now, so the sale just made lies well inside it.
    const long = (d: Date) => d.toString();
    const figures = await app.inject({
      method: 'GET',
      url: `/api/v1/analytics/sales/${o.storeId}?${new URLSearchParams({
        startDate: long(new Date(day.getTime() - 86_400_000)),
        endDate: long(new Date(day.getTime() + 86_400_000)),
      })}`,
      headers: o.headers,
    });
    // The sale counts with the full gadget price, not with the deposit or the loan.
    expect(figures.json().data.salesAnalytics).toEqual([
      { salesValue: 150000, totalProfit: 30000, totalSales: 1 },
    ]);
    // From two units one is left: the held unit became the sold one and is not subtracted twice.
    expect(unitsLeft(app.db, o.productId)).toBe(1);
  });
});

describe('the status machine', () => {
  test('from application to payout, each step only in its turn', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const id = await create(o);

    // No enrollment or check before the approval.
    expect((await enroll(o, id)).statusCode).toBe(409);
    const early = await check(o, id, o.bank.id);
    expect(early.statusCode).toBe(409);
    expect(early.json().message).toMatch(/still under review/);

    const approve = await dev(`/bnpl/${id}/approve`);
    expect(approve.json().data.bnpl.loanStatus).toBe('Awaiting Enrollment');
    // The approval is a sale of one unit at the gadget price, to the application's customer.
    const customerId = app.db
      .prepare("SELECT id FROM customers WHERE store_id = ? AND phone = '2348031234567'")
      .pluck()
      .get(o.storeId);
    expect(
      app.db
        .prepare('SELECT sold_price, quantity, customer_id FROM sales WHERE bnpl_id = ?')
        .all(id),
    ).toEqual([{ sold_price: 150000, quantity: 1, customer_id: customerId }]);
    expect(
      app.db.prepare('SELECT sales_count FROM products WHERE id = ?').pluck().get(o.productId),
    ).toBe(1);
    // The stock was 5 and falls by one only, since the approval replaces the hold with a sale.
    expect(unitsLeft(app.db, o.productId)).toBe(4);

    // A decision is final. A second approval or a late rejection gets a 409, and the count of
    // sales below proves that neither attempt added a sale.
    const twice = await dev(`/bnpl/${id}/approve`);
    expect(twice.statusCode).toBe(409);
    expect((await dev(`/bnpl/${id}/reject`, { reason: 'late' })).statusCode).toBe(409);
    expect(app.db.prepare('SELECT COUNT(*) FROM sales').pluck().get()).toBe(1);

    // Approval alone is not enough for the check; the phone must be enrolled first.
    const notEnrolled = await check(o, id, o.bank.id);
    expect(notEnrolled.statusCode).toBe(409);
    expect(notEnrolled.json().message).toBe("Please enroll the customer's phone first.");

    const enrolled = await enroll(o, id);
    expect(enrolled.statusCode).toBe(200);
    const [data] = enrolled.json().data.enrollmentData;
    // The QR code's content is JSON with Android's provisioning extras as keys. The enrollment
    // token sits in the admin extras bundle, which Android passes on to the device admin app,
    // under a name taken from the settings.
    const payload = JSON.parse(data.enrollmentQrCode);
    expect(payload['android.app.extra.PROVISIONING_DEVICE_ADMIN_COMPONENT_NAME']).toBe(
      app.settings.enrollmentAdminComponent,
    );
    expect(payload['android.app.extra.PROVISIONING_DEVICE_ADMIN_PACKAGE_DOWNLOAD_LOCATION']).toBe(
      app.settings.enrollmentPackageUrl,
    );
    expect(payload['android.app.extra.PROVISIONING_ADMIN_EXTRAS_BUNDLE']).toEqual({
      [app.settings.enrollmentTokenExtra]: data.enrollmentToken,
    });
    const deadline = Date.parse(enrolled.json().data.approvalDeadline);
    // The floor lies six minutes under 24 hours, so the time that passes between the answer and
    // this line does not matter.
    expect(deadline - Date.now()).toBeGreaterThan(23.9 * 3600_000);
    // Enrolling again before the deadline returns the same data, so a code already on the screen
    // stays valid.
    expect((await enroll(o, id)).json().data.enrollmentData).toEqual([data]);

    // Another store's bank account is refused and changes nothing.
    const other = await retailer(app);
    // The account is complete and real but belongs to another retailer's store, so only its owner
    // can be the reason for the refusal.
    const foreign = insertBankAccount(app.db, {
      storeId: other.store!.id,
      bankCode: '044',
      bankName: 'Access Bank',
      accountNumber: '9988776655',
      accountBearerName: 'OTHER',
    });
    const refused = await check(o, id, foreign.id);
    expect(refused.statusCode).toBe(404);
    expect(refused.json().message).toBe('Bank account not found');
    expect((await check(o, id, '')).json().message).toBe('Please select your bank');
    // Neither the foreign account nor the empty choice may move the application on.
    expect((await one(o, id)).loanStatus).toBe('Awaiting Enrollment');

    const confirmed = await check(o, id, o.bank.id);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json().message).toMatch(/on its way/);
    // The status text and the approved flag are separate: the first check sets the status to
    // Approved and keeps the bank, but the flag stays false until the payout.
    expect(await one(o, id)).toMatchObject({
      loanStatus: 'Approved',
      approved: false,
      bankId: o.bank.id,
    });
    // Once the check has gone through, enrollment is closed.
    expect((await enroll(o, id)).statusCode).toBe(409);

    // The same request sent again now reports the payout, and the flag turns true while the status
    // text stays as it was.
    const paid = await check(o, id, o.bank.id);
    expect(paid.statusCode).toBe(200);
    expect(await one(o, id)).toMatchObject({ loanStatus: 'Approved', approved: true });
  });

  test('after the deadline the enrollment is void: the check refuses, a new enrollment gives new data', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const id = await create(o);
    await dev(`/bnpl/${id}/approve`);
    const first = (await enroll(o, id)).json().data.enrollmentData[0];
    // The deadline is moved one second into the past, which spares the test a day of waiting.
    app.db
      .prepare('UPDATE bnpl SET approval_deadline = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), id);
    const late = await check(o, id, o.bank.id);
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toMatch(/deadline has passed/);
    // After the late check the record shows no enrollment data, so the next enrollment has to
    // create a new token instead of repeating the first.
    expect((await one(o, id)).enrollmentData).toEqual([]);
    const again = (await enroll(o, id)).json().data.enrollmentData[0];
    expect(again.enrollmentToken).not.toBe(first.enrollmentToken);
  });

  test('the operator desk: unknown ids and a rejection without reason', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const id = await create(o);
    // An id of 24 times "f" belongs to no record, so both routes answer 404.
    expect((await dev(`/bnpl/${'f'.repeat(24)}/approve`)).statusCode).toBe(404);
    expect((await dev(`/retailers/${'f'.repeat(24)}/bnpl-access`)).statusCode).toBe(404);
    // The application is still under review and could be rejected, so the 400 is about the reason
    // alone.
    const noReason = await dev(`/bnpl/${id}/reject`, {});
    expect(noReason.statusCode).toBe(400);
    expect(noReason.json().message).toBe('Please give the reason of the rejection');
  });
});

describe('the list', () => {
  test('sorted as asked, counted in all, paged', async () => {
    app = await testApp();
    const o = await bnplRetailer(app, { quantity: 10 });
    // The deposits are neither rising nor falling, so an order by creation cannot be mistaken for
    // one by amount. The records are created one after another to give them a definite order; with
    // a price of 150,000 the loans are 140,000, 60,000 and 100,000.
    for (const deposit of ['10000', '90000', '50000']) await create(o, { initialDeposit: deposit });
    grantBnplAccess(app.db, o.user.id);
    const list = async (query: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/v1/bnpl/${o.storeId}?${query}`,
          headers: o.headers,
        })
      ).json();
    // The encoded sort reads "-createdAt, -updatedAt" once decoded, so the space after the comma
    // must be accepted. The empty name filters nothing out.
    const latest = await list('limit=30&name=&page=1&sort=-createdAt%2C+-updatedAt');
    expect(latest.data.results).toBe(3);
    expect(latest.data.bnpl.map((b: { initialDeposit: number }) => b.initialDeposit)).toEqual([
      50000, 90000, 10000,
    ]);
    expect(latest.data.bnpl[0].productId).toMatchObject({ name: 'Infinix Hot 40', picture: [] });
    const highest = await list('sort=-loanAmount&limit=2');
    expect(highest.data.bnpl.map((b: { loanAmount: number }) => b.loanAmount)).toEqual([
      140000, 100000,
    ]);
    // The count covers all matching records, not the two on this page.
    expect(highest.data.results).toBe(3);
    // The BVN is no field to sort by, and the refusal names the field that was asked for.
    const bad = await list('sort=-bvn');
    expect(bad.statusCode).toBe(400);
    expect(bad.message).toMatch(/cannot be sorted by "bvn"/);
    // Each field once: a long list of repeats is refused, not turned into SQL.
    const repeated = await list(`sort=${Array(2001).fill('-createdAt').join(',')}`);
    expect(repeated.statusCode).toBe(400);
    expect(repeated.message).toBe('BNPL records can be sorted by "createdAt" once only.');
  });
});

describe("the approved application's customer", () => {
  // Reads the customer rows straight from the table, limited to one store, so an exact comparison
  // also catches a customer too many.
  const book = (o: { storeId: string }) =>
    app.db
      .prepare(
        'SELECT name, phone, email, address, total_purchases, purchase_value FROM customers WHERE store_id = ?',
      )
      .all(o.storeId);

  test('joins the customer book with the names, number, e-mail and address of the application', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    const id = await create(o);
    // Under review the customer is no customer of the store yet.
    expect(book(o)).toEqual([]);
    await dev(`/bnpl/${id}/approve`);
    // The whole gadget price counts as the purchase, although the customer has paid only a
    // deposit.
    expect(book(o)).toEqual([
      {
        name: 'Musa Bello',
        phone: '2348031234567',
        email: 'musa.bello@example.com',
        address: '3 Allen Avenue, Ikeja',
        total_purchases: 1,
        purchase_value: 150000,
      },
    ]);
    // The search term is in lower case and must still find "Musa Bello".
    const list = await app.inject({
      method: 'GET',
      url: `/api/v1/customers/${o.storeId}?name=musa`,
      headers: o.headers,
    });
    expect(list.json().data.customers).toMatchObject([{ name: 'Musa Bello', totalPurchases: 1 }]);
  });

  test('already in the book by number: that customer buys, under the name the book has', async () => {
    app = await testApp();
    const o = await bnplRetailer(app, { quantity: 5 });
    // This customer has no e-mail or address. The expectation below keeps both empty, so an
    // approval does not fill them in from the application.
    const known = insertCustomer(app.db, {
      storeId: o.storeId,
      name: 'Alhaji Musa',
      phone: '2348031234567',
    });
    // Another store's customer with the number is not this store's.
    const other = await bnplRetailer(app);
    insertCustomer(app.db, { storeId: other.storeId, name: 'Someone', phone: '2348031234567' });
    // Each round creates an application and then approves it, before the next one starts. Two
    // approvals at 150,000 make the 300,000 expected below.
    for (const _ of [1, 2]) await dev(`/bnpl/${await create(o)}/approve`);
    expect(book(o)).toEqual([
      {
        name: 'Alhaji Musa',
        phone: '2348031234567',
        email: '',
        address: '',
        total_purchases: 2,
        purchase_value: 300000,
      },
    ]);
    // One distinct id means that both sales went to the customer already in the book.
    expect(
      app.db
        .prepare('SELECT DISTINCT customer_id FROM sales WHERE store_id = ?')
        .pluck()
        .all(o.storeId),
    ).toEqual([known.id]);
  });

  test('a rejected application adds no one', async () => {
    app = await testApp();
    const o = await bnplRetailer(app);
    // The application is created by the inner call first, so it is the rejection that ends it and
    // leaves the book empty.
    await dev(`/bnpl/${await create(o)}/reject`, { reason: 'Income too low' });
    expect(book(o)).toEqual([]);
  });
});
