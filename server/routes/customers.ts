/*
 * Serves a store's customer book over HTTP: listing, adding, showing one customer with their
 * sales, changing and deleting. A lookedUpFirst guard turns the path id into a store or customer
 * before the handler runs, and the handler fetches that result again with of(request). Request
 * bodies pass through the zod schemas, which trim the text and normalise the phone number, so the
 * repository functions receive cleaned values. The writing routes make their change inside
 * writeOnce, and the two that take a phone number refuse one that another customer of the store
 * already has.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes, wholeBody } from '../routeInput.ts';
import { nationalNumber } from '../phone.ts';
import {
  CUSTOMER_SORT_COLUMNS,
  customerRecord,
  customerWithPhone,
  deleteCustomer,
  findOwnCustomer,
  insertCustomer,
  listCustomers,
  updateCustomer,
  type CustomerChanges,
} from '../repos/customers.ts';
import { salesOfCustomer } from '../repos/sales.ts';
import { listQuerySchema } from '../listQuery.ts';
import { CUSTOMER_NOT_FOUND, STORE_NOT_FOUND } from '../schemas/messages.ts';
import { ownStore } from '../ownership.ts';
import { hasHiddenCharacters, nameCharactersMessage } from '../schemas/fields.ts';

export const DUPLICATE_PHONE = 'A customer with this phone number is already in your customer book';
export const NAME_RULE = 'Please enter the name of the customer';
export const PHONE_RULE = "Please enter the customer's phone number";
export const EMAIL_RULE = 'Please enter a valid e-mail address, such as ada@example.com';
export const CUSTOMER_LIMIT = 200;
const listQuery = listQuerySchema(CUSTOMER_SORT_COLUMNS, 'Customers', {
  maxLimit: CUSTOMER_LIMIT,
});

/**
 * Trimming comes before the length checks, so a name of three spaces shrinks to an empty string
 * and is refused with NAME_RULE instead of being stored blank.
 */
const name = z
  .string({ error: NAME_RULE })
  .trim()
  .min(1, NAME_RULE)
  .max(100, "The customer's name is too long (at most 100 characters)")
  .refine((v) => !hasHiddenCharacters(v), nameCharactersMessage("The customer's name"));
/**
 * A JSON number is taken as well as text. Both forms leave here as one string starting with 234,
 * which is the form the duplicate check compares and the repository stores.
 */
const phoneNumber = z.union([z.string(), z.number()], { error: PHONE_RULE }).transform((v, ctx) => {
  // The blank check comes first so that an empty field gets PHONE_RULE instead of whatever
  // nationalNumber would say. String() is needed because a number has no trim.
  if (String(v).trim() === '') {
    ctx.addIssue({ code: 'custom', message: PHONE_RULE });
    return z.NEVER;
  }
  try {
    // Stored with the country code, as every phone number of the API is shown.
    return `234${nationalNumber(v)}`;
  } catch (err) {
    // The text of the error thrown by nationalNumber becomes the validation message. Without the
    // catch, a mistyped number would surface as an exception and not as a validation issue.
    ctx.addIssue({ code: 'custom', message: (err as Error).message });
    return z.NEVER;
  }
});
// Empty means none.
const email = z
  .string({ error: EMAIL_RULE })
  .trim()
  .max(200, EMAIL_RULE)
  .refine((v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), EMAIL_RULE);
const address = z
  .string({ error: 'The address must be text' })
  .trim()
  .max(300, 'The address is too long (at most 300 characters)');

/**
 * A missing or null e-mail or address becomes an empty string here, so insertCustomer gets text
 * for both fields.
 */
const newCustomerBody = z.object({
  name,
  phoneNumber,
  email: email.nullish().transform((v) => v ?? ''),
  address: address.nullish().transform((v) => v ?? ''),
});
// The customer editor sends {} when nothing changed; no body at all is no change request.
const customerChangesBody = wholeBody(
  z.object({
    name: name.optional(),
    phoneNumber: phoneNumber.optional(),
    email: email.optional(),
    address: address.optional(),
  }),
);

export default async function customerRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  // Fastify runs preValidation before it checks the body, so a store that cannot be used is
  // answered before any complaint about the fields.
  const store = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );
  const customer = lookedUpFirst(
    z.object({ customerId: pathId(CUSTOMER_NOT_FOUND) }),
    ({ customerId }, request) => {
      const found = findOwnCustomer(app.db, customerId, request.user.id);
      // Whatever the reason the lookup found nothing, the answer is the same 404, which does not
      // reveal whether the id exists for somebody else.
      if (!found) throw notFound(CUSTOMER_NOT_FOUND);
      return found;
    },
  );

  app.get(
    '/customers/:storeId',
    {
      schema: { params: store.params, querystring: listQuery },
      preValidation: store.preValidation,
    },
    async (request) => ok(listCustomers(app.db, store.of(request).id, request.query)),
  );

  app.post(
    '/customers/:storeId',
    { schema: { params: store.params, body: newCustomerBody }, preValidation: store.preValidation },
    async (request, reply) => {
      const storeId = store.of(request).id;
      const { body } = request;
      // body.phoneNumber is already normalised by the schema at this point, so the comparison does
      // not depend on how the user typed the number.
      if (customerWithPhone(app.db, storeId, body.phoneNumber)) throw conflict(DUPLICATE_PHONE);
      return writeOnce(request, reply, () => {
        const added = insertCustomer(app.db, {
          storeId,
          name: body.name,
          phone: body.phoneNumber,
          email: body.email,
          address: body.address,
        });
        return ok({ customer: customerRecord(added) }, 'Customer added');
      });
    },
  );

  app.get(
    '/customer/:customerId',
    { schema: { params: customer.params }, preValidation: customer.preValidation },
    async (request) => {
      const found = customer.of(request);
      return ok({ customer: customerRecord(found), sales: salesOfCustomer(app.db, found.id) });
    },
  );

  app.patch(
    '/customers/:customerId',
    {
      schema: { params: customer.params, body: customerChangesBody },
      preValidation: customer.preValidation,
    },
    async (request, reply) => {
      const found = customer.of(request);
      const { body } = request;
      // A field left out of the body stays undefined here, while an emptied e-mail or address
      // arrives as an empty string, so the two cases remain distinct for updateCustomer.
      const changes: CustomerChanges = {
        name: body.name,
        phone: body.phoneNumber,
        email: body.email,
        address: body.address,
      };
      // The customer's own id is passed along to leave that row out of the search; otherwise
      // resending an unchanged number would be a conflict. The store comes from the row because
      // the path names just the customer.
      if (changes.phone && customerWithPhone(app.db, found.store_id, changes.phone, found.id)) {
        throw conflict(DUPLICATE_PHONE);
      }
      return writeOnce(request, reply, () =>
        ok(
          { customer: customerRecord(updateCustomer(app.db, found.id, changes)) },
          'Customer updated',
        ),
      );
    },
  );

  app.delete(
    '/customers/:customerId',
    { schema: { params: customer.params }, preValidation: customer.preValidation },
    async (request, reply) => {
      const found = customer.of(request);
      return writeOnce(request, reply, () => {
        deleteCustomer(app.db, found.id);
        return ok({}, 'Customer deleted');
      });
    },
  );
}
