/**
 * One server's start on a data folder, as main.ts does it but without listening, for the tests
 * of servers starting at once: waits for the moment given, starts, and prints what it holds.
 * Arguments: the data folder, the moment (epoch ms), the mode.
 */
import { buildApp } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { openDb } from '../db/open.ts';
import { seedDevelopment } from '../db/seed.ts';
import { identityHasher } from '../bnpl/identityHash.ts';

const [dataDir, startAt, mode] = process.argv.slice(2);
const settings = loadSettings({
  DATA_DIR: dataDir,
  APP_MODE: mode,
  LOG_LEVEL: 'silent',
  IDENTITY_HASH_SECRET: mode === 'production' ? 'identity-key-from-the-environment' : '',
});
// Every server waits for the same moment, so that their starts overlap.
while (Date.now() < Number(startAt));
const identity = await identityHasher(settings).hash('22212345678');
const db = openDb(settings.dbFile);
const { seeded } = mode === 'development' ? await seedDevelopment(db, settings) : { seeded: false };
const app = await buildApp(settings, db);
const { accessToken } = await app.tokens.session('someone');
await app.close();
process.stdout.write(JSON.stringify({ seeded, identity, accessToken }));
