/*
 * Runs one operator command on the configured database and turns its outcome into the exit code: 0
 * for done, 1 when the command could not be carried out, 2 for wrong usage. main looks the command
 * up in a table, checks the argument count and the id, opens the database, and closes it again
 * even if the command throws. remove-demo takes no id and is asynchronous, so it goes its own way
 * with its own database handle.
 */
import { loadSettings } from './settings.ts';
import { openDb, type Db } from './db/open.ts';
import { markStoreVerified } from './repos/stores.ts';
import { findUserById } from './repos/users.ts';
import { changeStatus, findBnplRow, grantBnplAccess } from './repos/bnpl.ts';
import { removeUser } from './db/removeUser.ts';
import { demoAccountId } from './startChecks.ts';

const usage = `Usage: npm run operator -- <command>
  verify-store <storeId>
  bnpl-access <userId>
  approve-bnpl <bnplId>
  reject-bnpl <bnplId> <reason>
  remove-demo`;

/**
 * An id is exactly 24 lowercase hex digits.
 */
const isId = (id: string | undefined): id is string => !!id && /^[a-f0-9]{24}$/.test(id);

/**
 * args is the least number of arguments, id included; run returns the exit code.
 */
type Command = { args: number; run: (db: Db, args: string[], dbFile: string) => number };

function decideBnpl(action: 'approve' | 'reject') {
  // Words after the id are joined with spaces, so a reason needs no quotes: "reject-bnpl <id>
  // income too low" stores "income too low".
  return (db: Db, [bnplId, ...reason]: string[], dbFile: string) => {
    // Looked up first so that the message for an unknown id can name the database file.
    if (!findBnplRow(db, bnplId)) {
      console.error(`No BNPL with the id ${bnplId} in ${dbFile}`);
      return 1;
    }
    const result = changeStatus(db, bnplId, action, { rejectedReason: reason.join(' ') });
    if (!result.ok) {
      console.error(result.message);
      return 1;
    }
    console.log(`BNPL ${bnplId} is now "${result.record.loanStatus}".`);
    return 0;
  };
}

const commands: Record<string, Command> = {
  'verify-store': {
    args: 1,
    run(db, [storeId], dbFile) {
      const store = markStoreVerified(db, storeId);
      if (!store) {
        console.error(`No store with the id ${storeId} in ${dbFile}`);
        return 1;
      }
      console.log(`Verified the store "${store.name}" (${store.id}).`);
      return 0;
    },
  },
  'bnpl-access': {
    args: 1,
    run(db, [userId], dbFile) {
      if (!grantBnplAccess(db, userId)) {
        console.error(`No retailer with the id ${userId} in ${dbFile}`);
        return 1;
      }
      // The grant above changed exactly one row, so this user exists.
      const user = findUserById(db, userId)!;
      console.log(`BNPL enabled for ${user.first_name} ${user.last_name} (${user.id}).`);
      return 0;
    },
  },
  'approve-bnpl': { args: 1, run: decideBnpl('approve') },
  'reject-bnpl': { args: 2, run: decideBnpl('reject') },
};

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
async function main([name, ...args]: string[]): Promise<number> {
  if (name === 'remove-demo' && args.length === 0) return removeDemo();
  const command = commands[name ?? ''];
  if (!command || args.length < command.args) {
    console.error(usage);
    return 2;
  }
  // Every command in the table takes its id first, so one check here serves them all.
  if (!isId(args[0])) {
    console.error(`Not an id: ${args[0]}`);
    return 2;
  }
  const settings = loadSettings();
  const db = openDb(settings.dbFile);
  try {
    return command.run(db, args, settings.dbFile);
  } finally {
    db.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = await main(process.argv.slice(2));
