import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, parse, z } from '../validate.ts';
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

const NIGERIA_OFFSET_MS = 3600_000;
const MAX_PRICE = 1_000_000_000_000;
const MAX_QUANTITY = 1_000_000;

/** Today's date in Nigeria (UTC+1), as year-month-day. */
export function nigeriaToday(now = Date.now()): string {
  return new Date(now + NIGERIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** A number as a number or as digit text, as the sale form sends it. */
function wholeNumber(message: string, min: number, max: number) {
  return z.unknown().transform((v, ctx) => {
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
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
  const textValue = typeof v === 'string' ? v.trim() : '';
  let moment: Date | null = null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(textValue)) {
    moment = new Date(`${textValue}T00:00:00.000Z`);
    if (Number.isNaN(moment.getTime()) || moment.toISOString().slice(0, 10) !== textValue) {
      moment = null;
    }
  } else if (/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(textValue)) {
    moment = new Date(textValue);
    if (Number.isNaN(moment.getTime())) moment = null;
  }
  if (!moment || moment.getUTCFullYear() < 2000) {
    ctx.addIssue({ code: 'custom', message: DATE_RULE });
    return z.NEVER;
  }
  if (moment.toISOString().slice(0, 10) > nigeriaToday()) {
    ctx.addIssue({ code: 'custom', message: FUTURE_DATE });
    return z.NEVER;
  }
  return moment.toISOString();
});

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
  if (sent === undefined || sent === null || sent === '') return;
  const id = typeof sent === 'object' ? (sent as { _id?: unknown })._id : sent;
  if (id !== storeId) throw badRequest(WRONG_STORE);
}

/** Runs a change of the sales; a refusal inside the transaction becomes a 400 with its message. */
function refusing<T>(change: () => T): T {
  try {
    return change();
  } catch (err) {
    if (err instanceof SaleRefusal) throw badRequest(err.message);
    throw err;
  }
}

export default async function saleRoutes(app: FastifyInstance) {
  const ownSale = (params: unknown, userId: string) => {
    const id = (params as { saleId?: string }).saleId ?? '';
    const sale = idSchema.safeParse(id).success ? findOwnSale(app.db, id, userId) : null;
    if (!sale) throw notFound(SALE_NOT_FOUND);
    return sale;
  };

  app.post('/sales/:productId', async (request, reply) => {
    const { user } = request;
    const id = (request.params as { productId?: string }).productId ?? '';
    const product = idSchema.safeParse(id).success ? findOwnProductRow(app.db, id, user.id) : null;
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    const body = parse(newSaleBody, request.body);
    checkStore(body.storeId, product.store_id);

    let customerId: string | null = null;
    if (body.customerId !== undefined && body.customerId !== null && body.customerId !== '') {
      const sent = String(body.customerId);
      const customer = idSchema.safeParse(sent).success
        ? findOwnCustomer(app.db, sent, user.id)
        : null;
      // A customer of another store, even the caller's own, is no customer of this sale.
      if (!customer || customer.store_id !== product.store_id) throw notFound(CUSTOMER_NOT_FOUND);
      customerId = customer.id;
    }
    return writeOnce(request, reply, () => {
      const sale = refusing(() => addSale(app.db, product.id, customerId, fieldsOf(body)));
      return ok({ sale: saleWithCustomer(app.db, sale.id) }, 'Sale recorded');
    });
  });

  app.put('/sales/:saleId', async (request, reply) => {
    const { user } = request;
    const sale = ownSale(request.params, user.id);
    // The sale keeps its customer: a customerId in the body is not read.
    const body = parse(saleChangesBody, request.body);
    checkStore(body.storeId, sale.store_id);
    return writeOnce(request, reply, () => {
      refusing(() => updateSale(app.db, sale.id, fieldsOf(body)));
      return ok({ sale: saleWithCustomer(app.db, sale.id) }, 'Sale updated');
    });
  });

  app.delete('/sales/:saleId', async (request, reply) => {
    const { user } = request;
    const sale = ownSale(request.params, user.id);
    return writeOnce(request, reply, () => {
      deleteSale(app.db, sale.id);
      return ok({}, 'Sale deleted');
    });
  });
}
