import type { Statement } from 'better-sqlite3';
import type { Db } from './open.ts';

/** Prepared statements kept per database; the oldest unused one goes first. */
export const STATEMENT_CACHE_SIZE = 200;

const caches = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of a SQL text, prepared once while it stays in use. The cache is bounded:
 * a text built from a request (a sort list) can never make it grow without end.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const found = cache.get(sql);
  if (found) {
    // A Map keeps insertion order: moving a hit to the end makes the first key the least used.
    cache.delete(sql);
    cache.set(sql, found);
    return found;
  }
  const prepared = db.prepare(sql);
  cache.set(sql, prepared);
  if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return prepared;
}

/** How many statements a database keeps prepared (for tests and the bench). */
export function cachedStatementCount(db: Db): number {
  return caches.get(db)?.size ?? 0;
}
