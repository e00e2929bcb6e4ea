import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (creating when needed) the database and applies every migration not yet applied. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // First, so that a second server opening the file at the same moment waits instead of failing.
  db.pragma('busy_timeout = 5000');
  useWal(db);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

// SQLite does not wait on a busy database while it switches the journal mode, so this waits itself.
function useWal(db: Db) {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 1; ; attempt += 1) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY' || attempt >= 100) throw err;
      Atomics.wait(pause, 0, 0, 50);
    }
  }
}

export function migrate(db: Db): void {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  // Reading what is applied and applying the rest is one write transaction: a second server
  // starting at the same moment waits for it and then finds every migration applied.
  db.transaction(() => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
    for (const file of files) {
      if (applied.has(file)) continue;
      db.exec(fs.readFileSync(path.join(migrationsDir, file), 'utf8'));
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    }
  }).immediate();
}
