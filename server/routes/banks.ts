import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, parse, z } from '../validate.ts';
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

export const BANK_ACCOUNT_NOT_FOUND = 'Bank account not found';
export const DUPLICATE_ACCOUNT = 'This bank account has already been added to your store';
export const CHOOSE_BANK = 'Please select your bank';
export const ACCOUNT_NUMBER_RULE = 'Please enter your 10-digit account number';

const storeParams = z.object({ storeId: idSchema });
const bankParams = z.object({ bankId: idSchema });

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
  const name = `${user.first_name} ${user.last_name}`.trim().toUpperCase();
  return name || `ACCOUNT HOLDER ${accountNumber.slice(-4)}`;
}

export default async function bankRoutes(app: FastifyInstance) {
  app.get('/data/banks', async () => {
    return ok({ banks: BANKS });
  });

  app.get('/profile/banks/:storeId', async (request) => {
    const { user } = request;
    const { storeId } = parse(storeParams, request.params);
    const store = ownStore(app.db, storeId, user.id);
    return ok({ banks: bankAccountsOfStore(app.db, store.id).map(bankAccountRecord) });
  });

  app.post('/profile/bank', async (request, reply) => {
    const { user } = request;
    const body = parse(addBankBody, request.body);
    const store = ownStore(app.db, body.storeId, user.id);
    const bank = bankByCode(body.bankCode);
    if (!bank) throw badRequest('Please select a bank from the list');
    if (findBankAccountOfStore(app.db, store.id, bank.code, body.accountNumber)) {
      throw conflict(DUPLICATE_ACCOUNT);
    }
    return writeOnce(request, reply, () => {
      const account = insertBankAccount(app.db, {
        storeId: store.id,
        bankCode: bank.code,
        bankName: bank.name,
        accountNumber: body.accountNumber,
        accountBearerName: accountHolderName(user, body.accountNumber),
      });
      return ok({ bank: bankAccountRecord(account) }, 'Bank added successfully');
    });
  });

  app.delete('/profile/bank/:bankId', async (request, reply) => {
    const { user } = request;
    const { bankId } = parse(bankParams, request.params);
    const account = findOwnBankAccount(app.db, bankId, user.id);
    if (!account) throw notFound(BANK_ACCOUNT_NOT_FOUND);
    return writeOnce(request, reply, () => {
      deleteBankAccount(app.db, account.id);
      return ok({ bankId: account.id }, 'Bank account deleted');
    });
  });
}
