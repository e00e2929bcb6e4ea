/*
 * Reads and writes the bank accounts of stores in the `bank_accounts` table. Queries hand back
 * rows under their column names, and a separate mapping turns a row into the API's record. Lookups
 * give null when nothing matches.
 */
import type { Db } from '../db/open.ts';
import { findOwnRow } from './stores.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { BankAccountRecord } from '../../contract/records.ts';

/**
 * `SELECT *` results are cast to this shape unchecked, so its names must stay equal to the table's
 * columns.
 */
export interface BankAccountRow {
  id: string;
  store_id: string;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_bearer_name: string;
  created_at: string;
}

export function bankAccountRecord(b: BankAccountRow): BankAccountRecord {
  return {
    _id: b.id,
    bank: b.bank_name,
    bankCode: b.bank_code,
    accountNumber: b.account_number,
    accountBearerName: b.account_bearer_name,
    storeId: b.store_id,
    createdAt: b.created_at,
  };
}

export function bankAccountsOfStore(db: Db, storeId: string): BankAccountRow[] {
  // Oldest first; the id settles equal `created_at` values, so the order stays the same between
  // calls.
  return db
    .prepare('SELECT * FROM bank_accounts WHERE store_id = ? ORDER BY created_at, id')
    .all(storeId) as BankAccountRow[];
}

/** The account with this id if it belongs to a store of this owner, else null. */
export const findOwnBankAccount = (db: Db, id: string, ownerId: string) =>
  findOwnRow<BankAccountRow>(db, 'bank_accounts', id, ownerId);

/**
 * Bank code and number must both match: the same number under another bank code is a different
 * account.
 */
export function findBankAccountOfStore(
  db: Db,
  storeId: string,
  bankCode: string,
  accountNumber: string,
): BankAccountRow | null {
  return (
    (db
      .prepare(
        'SELECT * FROM bank_accounts WHERE store_id = ? AND bank_code = ? AND account_number = ?',
      )
      .get(storeId, bankCode, accountNumber) as BankAccountRow | undefined) ?? null
  );
}

export interface NewBankAccount {
  storeId: string;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountBearerName: string;
}

export function insertBankAccount(db: Db, b: NewBankAccount): BankAccountRow {
  const id = newId();
  db.prepare(
    `INSERT INTO bank_accounts (id, store_id, bank_code, bank_name, account_number, account_bearer_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, b.storeId, b.bankCode, b.bankName, b.accountNumber, b.accountBearerName, nowIso());
  // Read back so the caller gets the row as stored, with its generated id and time.
  return db.prepare('SELECT * FROM bank_accounts WHERE id = ?').get(id) as BankAccountRow;
}

/**
 * Matches by id alone, so ownership must be settled before the call; an unknown id deletes
 * nothing.
 */
export function deleteBankAccount(db: Db, id: string): void {
  db.prepare('DELETE FROM bank_accounts WHERE id = ?').run(id);
}
