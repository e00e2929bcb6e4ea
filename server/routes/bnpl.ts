/*
 * Registers the HTTP routes for selling a gadget on instalments, from the check of the customer's
 * BVN to the payout. Each route with an id in its path first looks up that store, product or
 * application for the calling user, and the handler then takes the row from the same lookup. The
 * calls build on each other: a verified BVN is remembered for the store, an application needs that
 * record, and enrolling and checking then move the application along. Slow work such as hashing or
 * asking a provider is awaited first, and the database change then runs in a synchronous callback
 * given to writeOnce.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, conflict, forbidden, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import type { UserRow } from '../repos/users.ts';
import { ownStore } from '../ownership.ts';
import { PRODUCT_NOT_FOUND, STORE_NOT_FOUND } from '../schemas/messages.ts';
import { findOwnBankAccount } from '../repos/banks.ts';
import { BANKS, bankByCode } from '../data/banks.ts';
import { nationalNumber } from '../phone.ts';
import {
  hasHiddenCharacters,
  lgaOfState,
  nameCharactersMessage,
  placeFields,
} from '../schemas/fields.ts';
import { listQuerySchema } from '../listQuery.ts';
import { breakdown, LOAN_PERIODS } from '../bnpl/plan.ts';
import { checkAction, transition } from '../bnpl/status.ts';
import { CURRENT_HASH_VERSION, identityHasher } from '../bnpl/identityHash.ts';
import { deviceManagementFor, enrollmentQrCode, identityCheckFor } from '../bnpl/providers.ts';
import {
  BNPL_SORT_COLUMNS,
  changeStatus,
  findBnpl,
  findOwnBnplRow,
  findVerifiedBvn,
  insertBnpl,
  listBnpl,
  OUT_OF_STOCK,
  rememberVerifiedBvn,
  statusView,
} from '../repos/bnpl.ts';
import { findOwnProductRow, unitsLeft } from '../repos/stock.ts';

export const NO_BNPL_ACCESS =
  'You do not have BNPL Access. Please contact us to enable BNPL for your store.';
export const BVN_NOT_FOUND =
  "No record was found for this BVN. Please check the customer's BVN and try again.";
export const BVN_NOT_VERIFIED = "Please verify the customer's BVN before the application.";
export const BNPL_NOT_FOUND = 'BNPL not found';
export const PRODUCT_INACTIVE = 'This product is not active. Please activate it to sell it.';
export const CHOOSE_PLAN = 'Please select a repayment plan of 3 to 6 months';
export const CHOOSE_BANK = 'Please select your bank';
export const BANK_ACCOUNT_NOT_FOUND = 'Bank account not found';
/**
 * Hours the customer has to enroll the phone: the enroll route turns 24 into 24 * 3600_000 =
 * 86,400,000 ms and adds that to the current time.
 */
export const ENROLLMENT_HOURS = 24;

/** A typed value: the app sends text, a number is taken as its digits. */
const typed = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? '' : String(v).trim()));

/**
 * The text is trimmed before it is measured, so a value of spaces only counts as empty and gets
 * the caller's message.
 */
const requiredText = (message: string, max = 200) =>
  typed.pipe(
    z.string().min(1, message).max(max, `This text is too long (at most ${max} characters)`),
  );

/** A name as typed, shown as it reads. */
const requiredName = (message: string, max: number, label: string) =>
  requiredText(message, max).refine((v) => !hasHiddenCharacters(v), nameCharactersMessage(label));

/**
 * The pattern is anchored at both ends, so exactly that many digits must remain after trimming. A
 * value with a leading zero has to arrive as text, since a JSON number cannot carry that zero.
 */
const digits = (count: number, message: string) =>
  typed.pipe(z.string().regex(new RegExp(`^\\d{${count}}$`), message));

/** An amount in Naira as typed: digits, thousands commas allowed, an optional fraction. */
const amount = (missing: string, invalid: string) =>
  typed.transform((v, ctx) => {
    // A blank gets its own message here; without this branch it would fail the pattern below and
    // be reported as an invalid number.
    if (v === '') {
      ctx.addIssue({ code: 'custom', message: missing });
      return z.NEVER;
    }
    // Commas are dropped wherever they stand, so "150,000.50" and "1,50,000.50" both become
    // 150000.5.
    const plain = v.replace(/,/g, '');
    // The pattern refuses signs, exponents and a bare point, so "-5", "1e5" and ".5" fail. The
    // finite check catches a run of digits so long that Number turns it into Infinity.
    if (!/^\d+(\.\d+)?$/.test(plain) || !Number.isFinite(Number(plain))) {
      ctx.addIssue({ code: 'custom', message: invalid });
      return z.NEVER;
    }
    return Number(plain);
  });

/**
 * Turns the error nationalNumber throws into a validation message. What comes out is the form that
 * function returns, not the text typed, and the initiate route compares numbers in that form.
 */
const phone = (message: string) =>
  typed.transform((v, ctx) => {
    try {
      return nationalNumber(v);
    } catch {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
  });

/**
 * The bank must be one that bankByCode knows, so an unknown or empty code is refused before the
 * identity provider is asked.
 */
const verifyBvnBody = z.object({
  bvn: digits(11, "Please enter the customer's 11-digit BVN"),
  firstName: requiredName(
    "Please enter the customer's first name",
    60,
    "The customer's first name",
  ),
  lastName: requiredName("Please enter the customer's last name", 60, "The customer's last name"),
  bankCode: typed.refine(
    (code) => bankByCode(code) !== undefined,
    "Please select the customer's bank",
  ),
  accountNumber: digits(10, "Please enter the customer's 10-digit account number"),
});

/**
 * The number n builds the body's field names (g1Name, g2PhoneNumber and so on), and the order here
 * is also the order in which the guarantors are handed to insertBnpl.
 */
const GUARANTORS = [
  { n: 1, relationships: ['Father', 'Mother', 'Uncle', 'Aunty'] },
  { n: 2, relationships: ['Brother', 'Sister', 'Cousin'] },
  { n: 3, relationships: ['Colleague', 'Friend'] },
] as const;

/**
 * Builds nine fields, three for each guarantor. Object.fromEntries loses the exact key names, so
 * the cast restores them for the typed reads in the handler; it has to be kept in step with
 * GUARANTORS by hand.
 */
const guarantorFields = Object.fromEntries(
  GUARANTORS.flatMap(({ n, relationships }) => [
    [
      `g${n}Name`,
      requiredName(`Please enter the name of guarantor ${n}`, 100, `The name of guarantor ${n}`),
    ],
    [
      `g${n}PhoneNumber`,
      phone(`Please enter a valid Nigerian phone number for guarantor ${n}, such as 0803 123 4567`),
    ],
    [
      `g${n}Relationship`,
      typed.refine(
        (r) => (relationships as readonly string[]).includes(r),
        `Please select the relationship of guarantor ${n}: ${relationships.join(', ')}`,
      ),
    ],
  ]),
) as Record<`g${1 | 2 | 3}${'Name' | 'PhoneNumber' | 'Relationship'}`, z.ZodType<string>>;

/**
 * One body serves both the quote and the application. Only loanPeriod may be left out at this
 * stage, because a quote is asked for before a plan is chosen; the handler checks it on
 * confirmation. A deposit of 0 passes, while a price of 0 does not.
 */
const initiateBody = z
  .object({
    accept: typed.pipe(
      z.enum(['no', 'confirm'], 'The request must say whether to accept the plan'),
    ),
    gadgetPrice: amount(
      'Please enter the price of the gadget',
      'The gadget price must be a number of Naira',
    ).refine((n) => n > 0, 'The gadget price must be more than ₦0'),
    initialDeposit: amount(
      "Please enter the customer's initial deposit",
      'The initial deposit must be a number of Naira',
    ),
    loanPeriod: typed,
    bvn: digits(11, "Please verify the customer's BVN first"),
    nin: digits(11, "Please enter the customer's 11-digit NIN"),
    phoneNumber: phone(
      "Please enter the customer's phone number: a Nigerian mobile number, such as 0803 123 4567",
    ),
    email: requiredText("Please enter the customer's email address", 120).pipe(
      z.email('Please enter a valid email address for the customer'),
    ),
    gender: typed.pipe(z.enum(['Male', 'Female'], "Please select the customer's gender")),
    ...placeFields({
      state: 'Please select the state where the customer lives',
      city: "Please select the customer's LGA",
    }),
    address: requiredText("Please enter the customer's full address"),
    occupation: requiredText("Please enter the customer's occupation", 100),
    income: amount(
      "Please enter the customer's monthly income",
      'The monthly income must be a number of Naira',
    ),
    ...guarantorFields,
  })
  .superRefine(lgaOfState);

/**
 * The length check comes first in the chain so that an empty choice is answered with CHOOSE_BANK
 * and not with whatever idSchema says.
 */
const checkBody = z.object({
  bankId: typed.pipe(z.string().min(1, CHOOSE_BANK)).pipe(idSchema),
});

const listQuery = listQuerySchema(BNPL_SORT_COLUMNS, 'BNPL records');

/**
 * "12345678901" gives "8901". The application is stored with these digits and a hash; the full BVN
 * and NIN are not passed to insertBnpl.
 */
const lastFour = (value: string) => value.slice(-4);

/**
 * Both flags must be 1, and either one missing gives the same message. Only the BVN check and the
 * application ask for this; listing, reading, enrolling and checking do not.
 */
function requireBnplAccess(user: UserRow) {
  if (user.bnpl_access !== 1 || user.bvn_verified !== 1) throw forbidden(NO_BNPL_ACCESS);
}

export default async function bnplRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const store = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );
  // An application is made for a product of the caller's, by a store with the access.
  const productToSell = lookedUpFirst(
    z.object({ productId: pathId(PRODUCT_NOT_FOUND) }),
    ({ productId }, request) => {
      // Ownership is settled before access, so a product of another user is answered as not found
      // whatever access the caller has.
      const product = findOwnProductRow(app.db, productId, request.user.id);
      if (!product) throw notFound(PRODUCT_NOT_FOUND);
      requireBnplAccess(request.user);
      return product;
    },
  );
  const bnpl = lookedUpFirst(
    z.object({ bnplId: pathId(BNPL_NOT_FOUND) }),
    ({ bnplId }, request) => {
      // The search includes the caller's id, so an unknown id and another user's application get
      // the same answer.
      const row = findOwnBnplRow(app.db, bnplId, request.user.id);
      if (!row) throw notFound(BNPL_NOT_FOUND);
      return row;
    },
  );
  // Shared by the routes that take a bnplId. The check route spreads it and adds its own body
  // schema, so a change here reaches that route too.
  const ofBnpl = { schema: { params: bnpl.params }, preValidation: bnpl.preValidation };
  const identity = identityCheckFor(app.settings);
  const devices = deviceManagementFor(app.settings);
  const identityHash = identityHasher(app.settings);

  app.get('/data/banks-qoreId', async () => {
    // The slug turns each run of other characters into one hyphen, then cuts one from either end:
    // "A & B Bank (NG)" becomes "a-b-bank-ng".
    return ok({
      banks: BANKS.map((b) => ({
        code: b.code,
        name: b.name,
        slug: b.name
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, ''),
      })),
    });
  });

  // Its reply holds the customer's BVN and details: nothing of it may be kept.
  app.post(
    '/bnpl/verify-bvn/:storeId',
    {
      schema: { params: store.params, body: verifyBvnBody },
      preValidation: [store.preValidation, async (request) => requireBnplAccess(request.user)],
      config: { keepsReplies: false },
    },
    async (request) => {
      const { body } = request;
      const storeId = store.of(request).id;
      // The provider gets the whole body, not just the BVN, and an empty result is reported as no
      // record found.
      const details = await identity.verifyBvn(body);
      if (!details) throw badRequest(BVN_NOT_FOUND);
      // Remembers the outcome under the store's id, which is how the initiate route finds it
      // later. The BVN goes in as hashes, and the name and date of birth are those the provider
      // returned, not those typed.
      rememberVerifiedBvn(app.db, {
        storeId,
        hashes: await identityHash.hashes(details.bvn),
        firstName: details.firstname,
        lastName: details.lastname,
        dob: details.dob,
      });
      return ok({ customerDetails: details }, 'Customer BVN verified successfully');
    },
  );

  app.post(
    '/bnpl/initiate/:productId',
    {
      schema: { params: productToSell.params, body: initiateBody },
      preValidation: productToSell.preValidation,
    },
    async (request, reply) => {
      const { body } = request;
      const product = productToSell.of(request);
      // Equality is refused as well: a deposit of 100,000 on a price of 100,000 would leave
      // nothing to lend.
      if (body.initialDeposit >= body.gadgetPrice) {
        throw badRequest('The initial deposit must be less than the gadget price');
      }
      const customerPhone = body.phoneNumber;
      for (const { n } of GUARANTORS) {
        // Both numbers have been through nationalNumber, so they are compared in that form and not
        // as they were typed.
        if (body[`g${n}PhoneNumber`] === customerPhone) {
          throw badRequest(`Guarantor ${n} must have a phone number other than the customer's own`);
        }
      }
      // The lookup is tied to the product's store, so a BVN verified for one store does not serve
      // for a product in another.
      const bvnHashes = await identityHash.hashes(body.bvn);
      const verified = findVerifiedBvn(app.db, product.store_id, bvnHashes);
      if (!verified) throw badRequest(BVN_NOT_VERIFIED);
      if (product.is_active !== 1) throw badRequest(PRODUCT_INACTIVE);
      // An early answer that also covers quotes. The stock can change before the write, so
      // insertBnpl can still report an error and the callback below deals with it.
      if (unitsLeft(app.db, product.id) < 1) throw conflict(OUT_OF_STOCK);

      const quote = breakdown(
        body.gadgetPrice,
        body.initialDeposit,
        app.settings.bnplMonthlyInterest,
      );
      // A quote ends here, before loanPeriod is looked at and before anything is written.
      if (body.accept === 'no') return ok({ breakdown: quote }, 'Repayment plans');

      // Number('') would be 0, so only plain digits are converted and everything else becomes NaN,
      // which equals no duration: "4" gives 4, while "" and "4.0" give NaN.
      const period = /^\d+$/.test(body.loanPeriod) ? Number(body.loanPeriod) : NaN;
      const plan = quote.repayments.find((r) => r.duration === period);
      // The period must be in the quote and also in LOAN_PERIODS; the first gives the amounts to
      // store, the second is the list of terms on offer.
      if (!plan || !(LOAN_PERIODS as readonly number[]).includes(period)) {
        throw badRequest(CHOOSE_PLAN);
      }
      // Hashed out here because the callback below is synchronous and cannot await.
      const ninHash = await identityHash.hash(body.nin);
      return writeOnce(request, reply, () => {
        // Name and date of birth come from the verified record, so the caller cannot change them
        // at this step. The amounts come from the quote computed in this request, not from the
        // body. Guarantor numbers get the prefix 234 here, while the customer's number is passed
        // on without it.
        const created = insertBnpl(app.db, {
          storeId: product.store_id,
          productId: product.id,
          customer: {
            firstName: verified.first_name,
            lastName: verified.last_name,
            phone: customerPhone,
            email: body.email,
            dob: verified.dob,
            gender: body.gender,
            state: body.state,
            city: body.city,
            address: body.address,
            occupation: body.occupation,
            income: body.income,
          },
          bvnHash: bvnHashes[CURRENT_HASH_VERSION],
          bvnLast4: lastFour(body.bvn),
          ninHash,
          ninLast4: lastFour(body.nin),
          guarantors: GUARANTORS.map(({ n }) => ({
            name: body[`g${n}Name`],
            phoneNumber: `234${body[`g${n}PhoneNumber`]}`,
            relationship: body[`g${n}Relationship`],
          })),
          gadgetPrice: body.gadgetPrice,
          initialDeposit: body.initialDeposit,
          loanAmount: quote.loanAmount,
          interest: quote.interest,
          loanPeriod: plan.duration,
          monthlyPayment: plan.monthlyPayment,
          totalRepayment: plan.totalRepayment,
        });
        // Thrown inside the callback, so a failed insert leaves as an error and not as a reply.
        if ('error' in created) throw conflict(created.error);
        return ok({ bnplId: created.id, breakdown: quote }, 'BNPL application submitted');
      });
    },
  );

  app.get('/bnpl/one/:bnplId', ofBnpl, async (request) => {
    // The lookup has already proved that the row exists and belongs to the caller, which is what
    // the non-null assertion rests on. The second read fetches the record in the form the reply
    // uses.
    return ok({ bnpl: findBnpl(app.db, bnpl.of(request).id)! });
  });

  app.get(
    '/bnpl/:storeId',
    {
      schema: { params: store.params, querystring: listQuery },
      preValidation: store.preValidation,
    },
    async (request) => ok(listBnpl(app.db, store.of(request).id, request.query)),
  );

  app.post('/bnpl/enroll/:bnplId', ofBnpl, async (request, reply) => {
    const row = bnpl.of(request);
    const view = statusView(row);
    // Asked before the provider is, so an application that may not be enrolled does not use up a
    // token.
    const allowed = transition(view, 'enroll');
    if (!allowed.ok) throw conflict(allowed.message);
    let enrollment;
    // An application already enrolled gets no new token or deadline; enrollment then stays
    // undefined and changeStatus is told so.
    if (!view.enrolled) {
      const token = await devices.issueEnrollmentToken(row.id);
      enrollment = {
        token,
        qrCode: enrollmentQrCode(app.settings, token),
        deadline: new Date(Date.now() + ENROLLMENT_HOURS * 3600_000).toISOString(),
      };
    }
    // A const gives the closure below a settled type, which TypeScript does not carry over from a
    // variable assigned later.
    const made = enrollment;
    return writeOnce(request, reply, () => {
      // The rule is applied again at the write, because the status may have moved while the token
      // was being awaited.
      const result = changeStatus(app.db, row.id, 'enroll', { enrollment: made });
      if (!result.ok) throw conflict(result.message);
      const { record } = result;
      return ok(
        {
          enrollmentData: record.enrollmentData,
          approvalDeadline: record.approvalDeadline,
          bnpl: record,
        },
        "Scan the QR code with the customer's phone to enroll it",
      );
    });
  });

  app.post(
    '/bnpl/check/:bnplId',
    { ...ofBnpl, schema: { ...ofBnpl.schema, body: checkBody } },
    async (request, reply) => {
      const { user } = request;
      const row = bnpl.of(request);
      const { bankId } = request.body;
      const account = findOwnBankAccount(app.db, bankId, user.id);
      // The account must belong to the same store as the application, not just to the same user.
      // Both failures give one message.
      if (!account || account.store_id !== row.store_id) throw notFound(BANK_ACCOUNT_NOT_FOUND);

      const view = statusView(row);
      // The caller does not choose the step; it follows from the current status, and the same
      // action is used for the check, the write and the message.
      const action = checkAction(view);
      const allowed = transition(view, action);
      if (!allowed.ok) throw conflict(allowed.message);
      // The provider is asked only when the next step is to confirm the enrollment. The assertion
      // relies on a token having been stored by then.
      if (action === 'confirmEnrollment' && !(await devices.isEnrolled(row.enrollment_token!))) {
        throw conflict(
          "The customer's phone is not enrolled yet. Please finish the enrollment and try again.",
        );
      }
      return writeOnce(request, reply, () => {
        const result = changeStatus(app.db, row.id, action, { bankId: account.id });
        if (!result.ok) throw new ApiError(409, result.message);
        const { record } = result;
        // A loan of 150000 reads as ₦150,000.
        const naira = `₦${record.loanAmount.toLocaleString('en-NG')}`;
        const message =
          action === 'confirmEnrollment'
            ? `The phone is enrolled. ${naira} is on its way to your bank account.`
            : `${naira} has been deposited into your bank account.`;
        return ok({ enrollmentData: record.enrollmentData, bnpl: record }, message);
      });
    },
  );
}
