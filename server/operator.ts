import { loadSettings } from './settings.ts';
import { openDb } from './db/open.ts';
import { markStoreVerified } from './repos/stores.ts';

const usage = 'Usage: npm run operator -- verify-store <storeId>';

/** The operator's tasks from the command line, on the database of DATA_DIR. */
function main(args: string[]): number {
  const [command, storeId] = args;
  if (command !== 'verify-store' || !storeId) {
    console.error(usage);
    return 2;
  }
  if (!/^[a-f0-9]{24}$/.test(storeId)) {
    console.error(`Not a store id: ${storeId}`);
    return 2;
  }
  const settings = loadSettings();
  const db = openDb(settings.dbFile);
  try {
    const store = markStoreVerified(db, storeId);
    if (!store) {
      console.error(`No store with the id ${storeId} in ${settings.dbFile}`);
      return 1;
    }
    console.log(`Verified the store "${store.name}" (${store.id}).`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
