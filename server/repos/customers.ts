import type { Db } from '../db/open.ts';
import { findOwnRow } from './stores.ts';
import { newId, nowIso } from '../db/ids.ts';
import { statement } from '../db/statements.ts';
import { listPage } from '../db/listPage.ts';
import { orderBySql, type ListQuery } from '../listQuery.ts';
import type { CustomerRecord } from '../../contract/records.ts';

export interface CustomerRow {
  seq: number;
  id: string;
  store_id: string;
  name: string;
  name_key: string;
  phone: string;
  email: string;
  address: string;
  total_purchases: number;
  purchase_value: number;
  created_at: string;
  updated_at: string;
}

/** Fields the customer list may be sorted by, and the SQL each stands for. Nothing else reaches ORDER BY. */
export const CUSTOMER_SORT_COLUMNS = {
  totalPurchases: 'total_purchases',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  name: 'name COLLATE NOCASE',
} as const;

export type CustomerSortField = keyof typeof CUSTOMER_SORT_COLUMNS;

export type CustomerListQuery = ListQuery<CustomerSortField>;

export function customerRecord(c: CustomerRow): CustomerRecord {
  return {
    _id: c.id,
    name: c.name,
    phoneNumber: c.phone,
    email: c.email,
    address: c.address,
    totalPurchases: c.total_purchases,
    purchaseValue: c.purchase_value,
    storeId: c.store_id,
    createdAt: c.created_at,
    updatedAt: c.updated_at,
  };
}

export type { CustomerRecord };

const prepared = statement;

/** The name as the search matches it: lower case, also beyond ASCII. */
export const nameKey = (name: string) => name.toLowerCase();

/** A search this long or longer is answered from the index of the names' pieces (migration 010). */
export const PIECES_FROM = 2;

/**
 * With at most this many matches, the page is chosen by sorting the matches alone; with more, by
 * walking the sort's index until the page is filled, which then comes early.
 */
export const SORT_MATCHES_UP_TO = 1500;

/** The index's entries of one store are the numbers from its number × 2^32. */
const STORE_SPAN = 2 ** 32;

/** Follows each name in the index, so that its last two characters begin a piece too. */
const NAME_END = '\u0001';

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The index query of the names holding `key`, each text quoted so that none of it is syntax: the
 * text itself for three characters or more, for two the pieces that begin with them ("" when no
 * piece does, so no name holds them). Null when the index cannot answer: one character, the
 * mark that ends a name, or a NUL.
 */
function piecesQuery(db: Db, key: string): string | null {
  const length = [...key].length;
  // The index's query text ends at a NUL, quoted or not, so a search holding one is not for it.
  if (length < PIECES_FROM || key.includes(NAME_END) || key.includes('\u0000')) return null;
  if (length > 2) return quoted(key);
  const pieces = prepared(
    db,
    'SELECT term FROM customers_name_piece_list WHERE term >= ? AND term < ? ORDER BY term',
  )
    .pluck()
    .all(key, `${key}\u{10ffff}`) as string[];
  return pieces.map(quoted).join(' OR ');
}

/** A search this short is not taken for a phone number: it would match most of the book. */
export const PHONE_SEARCH_FROM = 3;

/**
 * The phone number a search names, in the book's form (234 and the ten national digits): the
 * start of the number when it is written from its beginning ("0809…", "+234 809…"), or digits
 * found anywhere in it ("809111", "2348091…"). Null for a search that is no number.
 */
export function phoneSearch(name: string): { digits: string; from: 'start' | 'anywhere' } | null {
  const text = name.trim();
  if (!/^\+?[\d\s().-]+$/.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (digits.length < PHONE_SEARCH_FROM) return null;
  if (text.startsWith('+')) {
    if (!digits.startsWith('234')) return { digits: `+${digits}`, from: 'start' };
    digits = digits.slice(3);
    return { digits: `234${digits.replace(/^0/, '')}`, from: 'start' };
  }
  if (digits.startsWith('0')) return { digits: `234${digits.slice(1)}`, from: 'start' };
  return { digits, from: 'anywhere' };
}

/** One page of the store's customers and the count of all that match. */
export function listCustomers(
  db: Db,
  storeId: string,
  q: CustomerListQuery,
): { customers: CustomerRecord[]; results: number } {
  const terms =
    q.sort.length > 0 ? q.sort : [{ field: 'totalPurchases' as const, descending: true }];
  // Ties fall in insertion order, running the way of the first term, so the index order serves.
  const orderBy = orderBySql(
    terms,
    CUSTOMER_SORT_COLUMNS,
    `seq ${terms[0].descending ? 'DESC' : 'ASC'}`,
  );
  const records = 'SELECT * FROM customers WHERE seq IN (SELECT value FROM json_each(?))';
  const key = nameKey(q.name);
  // A number is looked for in the names too (same field), so it reads the store's rows.
  const phone = phoneSearch(q.name);

  const pieces = phone ? null : piecesQuery(db, key);
  if (pieces !== null) {
    const num = prepared(db, 'SELECT num FROM customers_name_stores WHERE store_id = ?')
      .pluck()
      .get(storeId) as number | undefined;
    if (num === undefined || pieces === '') return { customers: [], results: 0 };
    const first = num * STORE_SPAN;
    const matches = `FROM customers_name_pieces
      WHERE customers_name_pieces MATCH ? AND rowid BETWEEN ? AND ?`;
    const params = [pieces, first, first + STORE_SPAN - 1];
    const results = prepared(db, `SELECT COUNT(*) ${matches}`)
      .pluck()
      .get(...params) as number;
    // Walking the sort's index reads about (offset + limit) × store size / matches entries, and
    // at most the store's names, as the search without the index does.
    const sortAlone = results <= SORT_MATCHES_UP_TO;
    const { rows } = listPage<CustomerRow>(db, q, {
      results,
      page: sortAlone
        ? `SELECT seq FROM (SELECT rowid - ? AS match_seq ${matches})
           CROSS JOIN customers ON seq = match_seq WHERE store_id = ? ORDER BY ${orderBy}`
        : `SELECT seq FROM customers WHERE store_id = ? AND instr(name_key, ?) > 0 ORDER BY ${orderBy}`,
      params: sortAlone ? [first, ...params, storeId] : [storeId, key],
      records,
    });
    return { customers: rows.map(customerRecord), results };
  }

  const where = ['store_id = ?'];
  const params: (string | number)[] = [storeId];
  if (phone) {
    where.push(
      `(instr(name_key, ?) > 0 OR instr(phone, ?) ${phone.from === 'start' ? '= 1' : '> 0'})`,
    );
    params.push(key, phone.digits);
  } else if (key) {
    where.push('instr(name_key, ?) > 0');
    params.push(key);
  }
  const whereSql = `WHERE ${where.join(' AND ')}`;
  // The page is chosen on the index alone, then only its records are read.
  const { rows, results } = listPage<CustomerRow>(db, q, {
    count: `SELECT COUNT(*) FROM customers ${whereSql}`,
    page: `SELECT seq FROM customers ${whereSql} ORDER BY ${orderBy}`,
    params,
    records,
  });
  return { customers: rows.map(customerRecord), results };
}

/** The customer with this id if it is in one of the caller's stores, else null (unknown or not theirs). */
export const findOwnCustomer = (db: Db, id: string, ownerId: string) =>
  findOwnRow<CustomerRow>(db, 'customers', id, ownerId);

export function findCustomer(db: Db, id: string): CustomerRow | null {
  return (
    (prepared(db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined) ??
    null
  );
}

/** Another customer of the store with this phone number, if any. */
export function customerWithPhone(
  db: Db,
  storeId: string,
  phone: string,
  exceptId = '',
): CustomerRow | null {
  return (
    (prepared(db, 'SELECT * FROM customers WHERE store_id = ? AND phone = ? AND id <> ?').get(
      storeId,
      phone,
      exceptId,
    ) as CustomerRow | undefined) ?? null
  );
}

export interface NewCustomer {
  storeId: string;
  name: string;
  /** 13 digits, with the country code 234. */
  phone: string;
  email?: string;
  address?: string;
  createdAt?: string;
}

export function insertCustomer(db: Db, c: NewCustomer): CustomerRow {
  const id = newId();
  const at = c.createdAt ?? nowIso();
  prepared(
    db,
    `INSERT INTO customers (id, store_id, name, name_key, phone, email, address, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, c.storeId, c.name, nameKey(c.name), c.phone, c.email ?? '', c.address ?? '', at, at);
  return findCustomer(db, id)!;
}

export interface CustomerChanges {
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
}

/** Changes only the fields given. */
export function updateCustomer(db: Db, id: string, changes: CustomerChanges): CustomerRow {
  const current = findCustomer(db, id)!;
  prepared(
    db,
    `UPDATE customers SET name = ?, name_key = ?, phone = ?, email = ?, address = ?, updated_at = ?
     WHERE id = ?`,
  ).run(
    changes.name ?? current.name,
    nameKey(changes.name ?? current.name),
    changes.phone ?? current.phone,
    changes.email ?? current.email,
    changes.address ?? current.address,
    nowIso(),
    id,
  );
  return findCustomer(db, id)!;
}

/** The customer goes; their sales stay with their figures and no customer (ON DELETE SET NULL). */
export function deleteCustomer(db: Db, id: string): void {
  prepared(db, 'DELETE FROM customers WHERE id = ?').run(id);
}
