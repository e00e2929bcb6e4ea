import type { Db } from './db/open.ts';
import { notFound } from './envelope.ts';
import { findOwnStore, type StoreRow } from './repos/stores.ts';
import { STORE_NOT_FOUND } from './schemas/messages.ts';

/** The caller's store with this id; another retailer's store is answered like an unknown one. */
export function ownStore(db: Db, storeId: string, ownerId: string): StoreRow {
  const store = findOwnStore(db, storeId, ownerId);
  if (!store) throw notFound(STORE_NOT_FOUND);
  return store;
}
