import type { FastifyInstance } from 'fastify';
import { conflict, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, parse, parseObjectBody, z } from '../validate.ts';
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
import { CUSTOMER_NOT_FOUND } from '../schemas/messages.ts';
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

const name = z
  .string({ error: NAME_RULE })
  .trim()
  .min(1, NAME_RULE)
  .max(100, "The customer's name is too long (at most 100 characters)")
  .refine((v) => !hasHiddenCharacters(v), nameCharactersMessage("The customer's name"));
const phoneNumber = z.union([z.string(), z.number()], { error: PHONE_RULE }).transform((v, ctx) => {
  if (String(v).trim() === '') {
    ctx.addIssue({ code: 'custom', message: PHONE_RULE });
    return z.NEVER;
  }
  try {
    // Stored with the country code, as every phone number of the API is shown.
    return `234${nationalNumber(v)}`;
  } catch (err) {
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

const newCustomerBody = z.object({
  name,
  phoneNumber,
  email: email.nullish().transform((v) => v ?? ''),
  address: address.nullish().transform((v) => v ?? ''),
});
const customerChangesBody = z.object({
  name: name.optional(),
  phoneNumber: phoneNumber.optional(),
  email: email.optional(),
  address: address.optional(),
});

export default async function customerRoutes(app: FastifyInstance) {
  // A malformed id is answered like an unknown one.
  const storeOf = (params: unknown, userId: string) => {
    const id = (params as { storeId?: string }).storeId ?? '';
    return ownStore(app.db, idSchema.safeParse(id).success ? id : '', userId);
  };
  const ownCustomer = (params: unknown, userId: string) => {
    const id = (params as { customerId?: string }).customerId ?? '';
    const customer = idSchema.safeParse(id).success ? findOwnCustomer(app.db, id, userId) : null;
    if (!customer) throw notFound(CUSTOMER_NOT_FOUND);
    return customer;
  };

  app.get('/customers/:storeId', async (request) => {
    const { user } = request;
    const store = storeOf(request.params, user.id);
    const query = parse(listQuery, request.query);
    return ok(listCustomers(app.db, store.id, query));
  });

  app.post('/customers/:storeId', async (request, reply) => {
    const { user } = request;
    const store = storeOf(request.params, user.id);
    const body = parse(newCustomerBody, request.body);
    if (customerWithPhone(app.db, store.id, body.phoneNumber)) throw conflict(DUPLICATE_PHONE);
    return writeOnce(request, reply, () => {
      const customer = insertCustomer(app.db, {
        storeId: store.id,
        name: body.name,
        phone: body.phoneNumber,
        email: body.email,
        address: body.address,
      });
      return ok({ customer: customerRecord(customer) }, 'Customer added');
    });
  });

  app.get('/customer/:customerId', async (request) => {
    const { user } = request;
    const customer = ownCustomer(request.params, user.id);
    return ok({ customer: customerRecord(customer), sales: salesOfCustomer(app.db, customer.id) });
  });

  app.patch('/customers/:customerId', async (request, reply) => {
    const { user } = request;
    const customer = ownCustomer(request.params, user.id);
    // The customer editor sends {} when nothing changed; no body at all is no change request.
    const body = parseObjectBody(customerChangesBody, request.body);
    const changes: CustomerChanges = {
      name: body.name,
      phone: body.phoneNumber,
      email: body.email,
      address: body.address,
    };
    if (changes.phone && customerWithPhone(app.db, customer.store_id, changes.phone, customer.id)) {
      throw conflict(DUPLICATE_PHONE);
    }
    return writeOnce(request, reply, () =>
      ok(
        { customer: customerRecord(updateCustomer(app.db, customer.id, changes)) },
        'Customer updated',
      ),
    );
  });

  app.delete('/customers/:customerId', async (request, reply) => {
    const { user } = request;
    const customer = ownCustomer(request.params, user.id);
    return writeOnce(request, reply, () => {
      deleteCustomer(app.db, customer.id);
      return ok({}, 'Customer deleted');
    });
  });
}
