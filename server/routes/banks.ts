/*
 * Serves the list of banks and lets a signed-in retailer list, add and delete the bank accounts of
 * a store of their own. Where the path carries an id, a lookup at preValidation finds the row for
 * the current user, and the handler takes it from there. The add route gets its store id from the
 * body, so it checks ownership in the handler, before the duplicate check. Both writes run inside
 * writeOnce, after those checks.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import type { UserRow } from '../repos/users.ts';
import {
  bankAccountRecord,
  bankAccountsOfStore,
  deleteBankAccount,
  findBankAccountOfStore,
  findOwnBankAccount,
  insertBankAccount,
} from '../repos/banks.ts';
import { BANKS, bankByCode } from '../data/banks.ts';
import { ownStore } from '../ownership.ts';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';

export const BANK_ACCOUNT_NOT_FOUND = 'Bank account not found';
export const DUPLICATE_ACCOUNT = 'This bank account has already been added to your store';
export const CHOOSE_BANK = 'Please select your bank';
export const ACCOUNT_NUMBER_RULE = 'Please enter your 10-digit account number';

const addBankBody = z.object({
  bankCode: z
    .string({ error: CHOOSE_BANK })
    .trim()
    .min(1, CHOOSE_BANK)
    .refine((code) => bankByCode(code) !== undefined, 'Please select a bank from the list'),
  // Text as typed, so a leading 0 stays; a number would already have lost it.
  accountNumber: z
    .string({ error: ACCOUNT_NUMBER_RULE })
    .trim()
    .regex(/^\d{10}$/, ACCOUNT_NUMBER_RULE),
  storeId: idSchema,
});

/**
 * Stand-in for the bank's name enquiry, which this reference server does not make: it takes the
 * holder to be the retailer, so the same account of the same user always gets the same name.
 */
export function accountHolderName(
  user: Pick<UserRow, 'first_name' | 'last_name'>,
  accountNumber: string,
) {
  // Ada and Obi give "ADA OBI". Two empty names leave one space, which trims to an empty string,
  // so account 0011223344 falls back to "ACCOUNT HOLDER 3344".
  const name = `${user.first_name} ${user.last_name}`.trim().toUpperCase();
  return name || `ACCOUNT HOLDER ${accountNumber.slice(-4)}`;
}

export default async function bankRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const store = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );
  // The user id is part of the lookup, so an id that finds nothing for this user ends in a 404
  // before the delete handler runs.
  const account = lookedUpFirst(
    z.object({ bankId: pathId(BANK_ACCOUNT_NOT_FOUND) }),
    ({ bankId }, request) => {
      const found = findOwnBankAccount(app.db, bankId, request.user.id);
      if (!found) throw notFound(BANK_ACCOUNT_NOT_FOUND);
      return found;
    },
  );

  app.get('/data/banks', async () => {
    return ok({ banks: BANKS });
  });

  app.get(
    '/profile/banks/:storeId',
    { schema: { params: store.params }, preValidation: store.preValidation },
    async (request) => {
      const storeId = store.of(request).id;
      return ok({ banks: bankAccountsOfStore(app.db, storeId).map(bankAccountRecord) });
    },
  );

  app.post('/profile/bank', { schema: { body: addBankBody } }, async (request, reply) => {
    const { user, body } = request;
    const own = ownStore(app.db, body.storeId, user.id);
    const bank = bankByCode(body.bankCode);
    // The body schema already refuses an unknown code; the check here also narrows the type, so
    // the code and name below can be read.
    if (!bank) throw badRequest('Please select a bank from the list');
    // A duplicate is the same number at the same bank in the same store, so an equal number at
    // another bank is accepted.
    if (findBankAccountOfStore(app.db, own.id, bank.code, body.accountNumber)) {
      throw conflict(DUPLICATE_ACCOUNT);
    }
    return writeOnce(request, reply, () => {
      const added = insertBankAccount(app.db, {
        storeId: own.id,
        bankCode: bank.code,
        bankName: bank.name,
        accountNumber: body.accountNumber,
        accountBearerName: accountHolderName(user, body.accountNumber),
      });
      return ok({ bank: bankAccountRecord(added) }, 'Bank added successfully');
    });
  });

  app.delete(
    '/profile/bank/:bankId',
    { schema: { params: account.params }, preValidation: account.preValidation },
    async (request, reply) => {
      const found = account.of(request);
      // The row was loaded before the delete, so its id is still at hand for the answer.
      return writeOnce(request, reply, () => {
        deleteBankAccount(app.db, found.id);
        return ok({ bankId: found.id }, 'Bank account deleted');
      });
    },
  );
}
