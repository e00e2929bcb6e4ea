import type { Db } from './open.ts';

interface ForeignKey {
  table: string;
  from: string;
  to: string;
}

/** Every foreign key of the schema that points at `table`. */
function referencesTo(db: Db, table: string): ForeignKey[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((child) =>
    (
      db.prepare(`PRAGMA foreign_key_list("${child}")`).all() as {
        table: string;
        from: string;
        to: string | null;
      }[]
    )
      .filter((fk) => fk.table === table)
      .map((fk) => ({ table: child, from: fk.from, to: fk.to ?? primaryKey(db, table) })),
  );
}

/** The column a bare "REFERENCES table" points at. */
function primaryKey(db: Db, table: string): string {
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as {
    name: string;
    pk: number;
  }[];
  return columns.find((c) => c.pk === 1)?.name ?? 'rowid';
}

// Names come from the schema itself, never from a request.
function deleteWhere(db: Db, table: string, where: string, params: unknown[], depth = 0): number {
  if (depth > 10) throw new Error(`Foreign keys nest too deep below ${table}`);
  for (const fk of referencesTo(db, table)) {
    if (fk.table === table) continue;
    deleteWhere(
      db,
      fk.table,
      `"${fk.from}" IN (SELECT "${fk.to}" FROM "${table}" WHERE ${where})`,
      params,
      depth + 1,
    );
  }
  return db.prepare(`DELETE FROM "${table}" WHERE ${where}`).run(...params).changes;
}

/** Deletes a user with every record that hangs off the account (stores, products, sales, ...). */
export function removeUser(db: Db, userId: string): boolean {
  return db.transaction(() => {
    const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId);
    if (typeof phone !== 'string') return false;
    db.prepare('DELETE FROM one_time_codes WHERE phone = ?').run(phone);
    return deleteWhere(db, 'users', 'id = ?', [userId]) === 1;
  })();
}
