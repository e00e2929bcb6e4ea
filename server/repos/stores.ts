import type { Db } from '../db/open.ts';
import { statement } from '../db/statements.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { StoreRecord } from '../../contract/records.ts';

export interface StoreRow {
  id: string;
  owner_id: string;
  name: string;
  state: string;
  city: string;
  address: string;
  picture: string;
  is_verified: number;
  awaiting_verification: number;
  is_operator: number;
  is_vendor: number;
  created_at: string;
  updated_at: string;
}

export function storeRecord(s: StoreRow): StoreRecord {
  return {
    _id: s.id,
    name: s.name,
    state: s.state,
    city: s.city,
    address: s.address,
    picture: JSON.parse(s.picture) as string[],
    isVerified: s.is_verified === 1,
    awaitingVerification: s.awaiting_verification === 1,
    userId: s.owner_id,
    createdAt: s.created_at,
    updatedAt: s.updated_at,
  };
}

export function storesOfOwner(db: Db, ownerId: string): StoreRow[] {
  return db
    .prepare('SELECT * FROM stores WHERE owner_id = ? ORDER BY created_at, id')
    .all(ownerId) as StoreRow[];
}

export function findStore(db: Db, id: string): StoreRow | null {
  return (db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined) ?? null;
}

/** The store with this id if the caller owns it, else null: callers answer the same for both cases. */
export function findOwnStore(db: Db, id: string, ownerId: string): StoreRow | null {
  return (
    (db.prepare('SELECT * FROM stores WHERE id = ? AND owner_id = ?').get(id, ownerId) as
      StoreRow | undefined) ?? null
  );
}

/** The tables whose rows belong to a store through their `store_id`. */
export type StoreOwnedTable = 'bank_accounts' | 'customers' | 'sales' | 'bnpl';

/**
 * The row with this id of a table whose rows belong to a store, if a store of this owner keeps
 * it, else null: another retailer's row is answered like an unknown one.
 */
export function findOwnRow<R>(
  db: Db,
  table: StoreOwnedTable,
  id: string,
  ownerId: string,
): R | null {
  return (
    (statement(
      db,
      `SELECT t.* FROM ${table} t JOIN stores s ON s.id = t.store_id WHERE t.id = ? AND s.owner_id = ?`,
    ).get(id, ownerId) as R | undefined) ?? null
  );
}

export interface NewStore {
  ownerId: string;
  name: string;
  state: string;
  city: string;
  address: string;
  isVerified?: boolean;
  isOperator?: boolean;
  /** Offers its products to other retailers ("Other Vendors"). */
  isVendor?: boolean;
  picture?: string[];
}

export function insertStore(db: Db, s: NewStore): StoreRow {
  const id = newId();
  const now = nowIso();
  db.prepare(
    `INSERT INTO stores (id, owner_id, name, state, city, address, picture, is_verified, is_operator,
       is_vendor, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    s.ownerId,
    s.name,
    s.state,
    s.city,
    s.address,
    JSON.stringify(s.picture ?? []),
    s.isVerified ? 1 : 0,
    s.isOperator ? 1 : 0,
    s.isVendor ? 1 : 0,
    now,
    now,
  );
  return findStore(db, id)!;
}

export interface StoreChanges {
  name: string;
  state: string;
  city: string;
  address: string;
}

export function updateStore(db: Db, id: string, s: StoreChanges): StoreRow {
  db.prepare(
    'UPDATE stores SET name = ?, state = ?, city = ?, address = ?, updated_at = ? WHERE id = ?',
  ).run(s.name, s.state, s.city, s.address, nowIso(), id);
  return findStore(db, id)!;
}

/**
 * A new verification picture goes first, so it is the one shown, and the store awaits review.
 * The store keeps its newest `keep` pictures; the addresses of the ones dropped are returned so
 * that their files can go too.
 */
export function addStorePicture(
  db: Db,
  id: string,
  address: string,
  keep: number,
  now = Date.now(),
): { store: StoreRow; dropped: string[] } {
  return db.transaction(() => {
    const store = findStore(db, id)!;
    const pictures = [address, ...(JSON.parse(store.picture) as string[])];
    db.prepare(
      'UPDATE stores SET picture = ?, awaiting_verification = 1, updated_at = ? WHERE id = ?',
    ).run(JSON.stringify(pictures.slice(0, keep)), nowIso(), id);
    db.prepare('DELETE FROM store_picture_uploads WHERE store_id = ? AND uploaded_at <= ?').run(
      id,
      now - HOUR_MS,
    );
    db.prepare('INSERT INTO store_picture_uploads (store_id, uploaded_at) VALUES (?, ?)').run(
      id,
      now,
    );
    return { store: findStore(db, id)!, dropped: pictures.slice(keep) };
  })();
}

const HOUR_MS = 60 * 60 * 1000;

/** The store's accepted uploads of the last hour, oldest first (epoch ms). */
export function recentStoreUploads(db: Db, id: string, now = Date.now()): number[] {
  return db
    .prepare(
      'SELECT uploaded_at FROM store_picture_uploads WHERE store_id = ? AND uploaded_at > ? ORDER BY uploaded_at',
    )
    .pluck()
    .all(id, now - HOUR_MS) as number[];
}

/** The operator's approval: verified, nothing left under review. Null for an unknown id. */
export function markStoreVerified(db: Db, id: string): StoreRow | null {
  const result = db
    .prepare(
      'UPDATE stores SET is_verified = 1, awaiting_verification = 0, updated_at = ? WHERE id = ?',
    )
    .run(nowIso(), id);
  return result.changes === 0 ? null : findStore(db, id);
}
