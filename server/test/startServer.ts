/**
 * One server's start on a data folder, as main.ts does it but without listening, for the tests
 * of servers starting at once. Each step that two servers could race in starts at a moment the
 * test sends on stdin once every server is ready for it: reading the identity key and seeding,
 * then reading the token key and building the app. Prints what the server holds.
 * Arguments: the data folder, the mode.
 */
import readline from 'node:readline';
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { openDb } from '../db/open.ts';
import { seedDevelopment } from '../seed/seed.ts';
import { identityHasher } from '../bnpl/identityHash.ts';
import { createTokens } from '../auth/tokens.ts';

const [dataDir, mode] = process.argv.slice(2);
const settings = loadSettings({
  DATA_DIR: dataDir,
  APP_MODE: mode,
  LOG_LEVEL: 'silent',
  IDENTITY_HASH_SECRET: mode === 'production' ? 'identity-key-from-the-environment' : '',
});

const moments = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
/** Tells the test this server is ready, then waits for the moment it sends. */
async function together(step: string) {
  process.stdout.write(`${step}\n`);
  const moment = Number((await moments.next()).value);
  // A busy wait, not a timer: every process leaves it within microseconds of the others.
  while (Date.now() < moment);
}

await together('keys');
const identity = await identityHasher(settings).hash('22212345678');
const db = openDb(settings.dbFile);
const { seeded } = mode === 'development' ? await seedDevelopment(db, settings) : { seeded: false };
await together('app');
// The token key is read as the app reads it, at the moment every server does.
const tokens = createTokens(settings);
const app = await buildApp(settings, db);
const { accessToken } = await tokens.session('someone');
await app.close();
process.stdout.write(`${JSON.stringify({ seeded, identity, accessToken })}\n`);
process.exit(0);
