import { loadSettings } from './settings.ts';
import { openDb } from './db/open.ts';
import { markStoreVerified } from './repos/stores.ts';
import { removeUser } from './db/removeUser.ts';
import { demoAccountId } from './startChecks.ts';

const usage =
  'Usage: npm run operator -- verify-store <storeId>\n       npm run operator -- remove-demo';

/** Deletes the demo retailer (the demo number with the demo passcode) and all its records. */
async function removeDemo(): Promise<number> {
  const settings = loadSettings();
  const db = openDb(settings.dbFile);
  try {
    const id = await demoAccountId(db, settings);
    if (!id) {
      console.log(`No demo retailer with the demo passcode in ${settings.dbFile}.`);
      return 0;
    }
    removeUser(db, id);
    console.log(`Removed the demo retailer (${settings.demoPhone}) and its records.`);
    return 0;
  } finally {
    db.close();
  }
}

/** The operator's tasks from the command line, on the database of DATA_DIR. */
async function main(args: string[]): Promise<number> {
  const [command, storeId] = args;
  if (command === 'remove-demo' && args.length === 1) return removeDemo();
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

process.exitCode = await main(process.argv.slice(2));
