/*
 * Records, changes and deletes sales for the signed-in retailer. A request first has its product
 * or sale looked up for that user, then its body checked by the schemas below, then its store
 * compared with the one on the row found. Only after that does the write run, inside writeOnce,
 * and the answer is read back from the database by the sale's id. Refusals thrown by the
 * repository are turned into 400 answers on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import { findOwnCustomer } from '../repos/customers.ts';
import {
  SaleRefusal,
  addSale,
  deleteSale,
  findOwnSale,
  saleWithCustomer,
  updateSale,
  type SaleFields,
} from '../repos/sales.ts';
import { findOwnProductRow } from '../repos/stock.ts';
import { CUSTOMER_NOT_FOUND, PRODUCT_NOT_FOUND } from '../schemas/messages.ts';

export const SALE_NOT_FOUND = 'Sale not found';
export const PRICE_RULE = 'Please enter the amount the gadget was sold: a whole number of Naira';
export const QUANTITY_RULE =
  'Please enter the quantity bought by the customer: a whole number of 1 or more';
export const DATE_RULE = 'Please enter the date of the sale';
export const FUTURE_DATE = 'The date of the sale cannot be after today';
export const WRONG_STORE = "The sale must be recorded in the product's own store";

/**
 * One hour in milliseconds, added to a UTC moment so that its UTC text reads as the Nigerian day.
 */
const NIGERIA_OFFSET_MS = 3600_000;
const MAX_PRICE = 1_000_000_000_000;
const MAX_QUANTITY = 1_000_000;

/** Today's date in Nigeria (UTC+1), as year-month-day. */
export function nigeriaToday(now = Date.now()): string {
  // toISOString prints in UTC, so the shift must come first: 23:30 UTC on 31 March becomes 00:30
  // on 1 April and gives the April day.
  return new Date(now + NIGERIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** A number as a number or as digit text, as the sale form sends it. */
function wholeNumber(message: string, min: number, max: number) {
  // Starting from unknown lets a missing or wrongly typed value reach this check and get the
  // field's own message instead of a general type error.
  return z.unknown().transform((v, ctx) => {
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    // NaN fails isInteger, so "1.5", "-3" and "" are all refused here, while " 12 " passes as 12.
    // A digit text too long for a number becomes Infinity and fails too.
    if (!Number.isInteger(n) || n < min || n > max) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return n;
  });
}

/**
 * A typed day (year-month-day) is 00:00 UTC of that day, so the list's local day and the update
 * dialog's UTC day agree; a stored moment sent back untouched is kept.
 */
export const soldDateSchema = z.unknown().transform((v, ctx) => {
  // Anything but text becomes empty text, which matches neither pattern and ends in DATE_RULE.
  const textValue = typeof v === 'string' ? v.trim() : '';
  let moment: Date | null = null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(textValue)) {
    moment = new Date(`${textValue}T00:00:00.000Z`);
    // A day that does not exist may roll over instead of failing: 2024-02-30 can parse as 1 March.
    // Comparing the day written back with the one typed catches that.
    if (Number.isNaN(moment.getTime()) || moment.toISOString().slice(0, 10) !== textValue) {
      moment = null;
    }
  } else if (/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(textValue)) {
    // The pattern demands a zone, so the result does not depend on the server's own time zone.
    moment = new Date(textValue);
    if (Number.isNaN(moment.getTime())) moment = null;
  }
  if (!moment || moment.getUTCFullYear() < 2000) {
    ctx.addIssue({ code: 'custom', message: DATE_RULE });
    return z.NEVER;
  }
  // Both sides are year-month-day text of fixed width, so comparing text compares dates. At 00:30
  // on 1 April in Nigeria, 1 April is accepted although it is still 31 March in UTC.
  if (moment.toISOString().slice(0, 10) > nigeriaToday()) {
    ctx.addIssue({ code: 'custom', message: FUTURE_DATE });
    return z.NEVER;
  }
  return moment.toISOString();
});

/**
 * storeId is left unchecked here because it can only be judged against the product or sale row,
 * which checkStore does later.
 */
const saleFields = {
  storeId: z.unknown().optional(),
  soldPrice: wholeNumber(PRICE_RULE, 0, MAX_PRICE),
  quantity: wholeNumber(QUANTITY_RULE, 1, MAX_QUANTITY),
  soldDate: soldDateSchema,
};
const newSaleBody = z.object({ ...saleFields, customerId: z.unknown().optional() });
const saleChangesBody = z.object(saleFields);

const fieldsOf = (body: z.infer<typeof saleChangesBody>): SaleFields => ({
  soldPrice: body.soldPrice,
  quantity: body.quantity,
  soldDate: body.soldDate,
});

/** The store the body names, as id text or as the store record the product was loaded with. */
function checkStore(sent: unknown, storeId: string) {
  // Naming no store is fine: the row already looked up decides which store the sale belongs to.
  if (sent === undefined || sent === null || sent === '') return;
  // Null has returned above, so an object here can be read. One without an _id gives undefined,
  // which matches no store and is refused.
  const id = typeof sent === 'object' ? (sent as { _id?: unknown })._id : sent;
  if (id !== storeId) throw badRequest(WRONG_STORE);
}

/** Runs a change of the sales; a refusal inside the transaction becomes a 400 with its message. */
function refusing<T>(change: () => T): T {
  // The change must be synchronous: a promise that rejected later would slip past this catch.
  try {
    return change();
  } catch (err) {
    if (err instanceof SaleRefusal) throw badRequest(err.message);
    throw err;
  }
}

export default async function saleRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  // The lookup hangs on preValidation, which Fastify runs before it validates the body, so an
  // unknown product is answered with 404 even when the body is wrong as well.
  const product = lookedUpFirst(
    z.object({ productId: pathId(PRODUCT_NOT_FOUND) }),
    ({ productId }, request) => {
      const found = findOwnProductRow(app.db, productId, request.user.id);
      if (!found) throw notFound(PRODUCT_NOT_FOUND);
      return found;
    },
  );
  const sale = lookedUpFirst(
    z.object({ saleId: pathId(SALE_NOT_FOUND) }),
    ({ saleId }, request) => {
      const found = findOwnSale(app.db, saleId, request.user.id);
      if (!found) throw notFound(SALE_NOT_FOUND);
      return found;
    },
  );

  app.post(
    '/sales/:productId',
    { schema: { params: product.params, body: newSaleBody }, preValidation: product.preValidation },
    async (request, reply) => {
      const { user, body } = request;
      const sold = product.of(request);
      checkStore(body.storeId, sold.store_id);

      // Null records a sale without a customer; a missing, null or empty customerId all lead here.
      let customerId: string | null = null;
      if (body.customerId !== undefined && body.customerId !== null && body.customerId !== '') {
        const sent = String(body.customerId);
        // Text that is not a valid id is never looked up and ends in the same 404 as an unknown
        // customer.
        const customer = idSchema.safeParse(sent).success
          ? findOwnCustomer(app.db, sent, user.id)
          : null;
        // A customer of another store, even the caller's own, is no customer of this sale.
        if (!customer || customer.store_id !== sold.store_id) throw notFound(CUSTOMER_NOT_FOUND);
        customerId = customer.id;
      }
      return writeOnce(request, reply, () => {
        // A refusal is thrown out of the writeOnce callback as a 400, so the read of the saved
        // sale below runs only after a successful insert.
        const added = refusing(() => addSale(app.db, sold.id, customerId, fieldsOf(body)));
        return ok({ sale: saleWithCustomer(app.db, added.id) }, 'Sale recorded');
      });
    },
  );

  app.put(
    '/sales/:saleId',
    { schema: { params: sale.params, body: saleChangesBody }, preValidation: sale.preValidation },
    async (request, reply) => {
      const found = sale.of(request);
      // The sale keeps its customer: a customerId in the body is not read.
      const { body } = request;
      checkStore(body.storeId, found.store_id);
      return writeOnce(request, reply, () => {
        refusing(() => updateSale(app.db, found.id, fieldsOf(body)));
        return ok({ sale: saleWithCustomer(app.db, found.id) }, 'Sale updated');
      });
    },
  );

  app.delete(
    '/sales/:saleId',
    { schema: { params: sale.params }, preValidation: sale.preValidation },
    async (request, reply) => {
      const found = sale.of(request);
      return writeOnce(request, reply, () => {
        deleteSale(app.db, found.id);
        return ok({}, 'Sale deleted');
      });
    },
  );
}
