/*
 * Starts the server from top to bottom: settings, database, start checks, seeding in development
 * mode, then the app and its port. The one database handle is passed to the checks, the seeding
 * and the app. A refusal ends the process before anything is seeded or served, and the signal
 * handlers are in place before listening begins.
 */
import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';
import { openDb } from './db/open.ts';
import { seedDevelopment } from './seed/seed.ts';
import { startRefusal, startWarnings } from './startChecks.ts';

const settings = loadSettings();
const db = openDb(settings.dbFile);
const refusal = await startRefusal(db, settings);
if (refusal) {
  console.error(refusal);
  db.close();
  process.exit(1);
}
for (const warning of startWarnings(settings)) console.warn(warning);
if (settings.mode === 'development') {
  const { seeded } = await seedDevelopment(db, settings);
  if (seeded) console.log(`Seeded the development database in ${settings.dataDir}`);
}
const app = await buildApp(settings, db);

let closing = false;
async function shutdown(signal: string) {
  // A second signal can arrive while app.close() is still awaited; the flag keeps it from starting
  // another close.
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
const address = `http://${settings.host}:${settings.port}`;
console.log(`\nMarlvane retailer app: ${address}  (API ${address}/api/v1, ${settings.mode} mode)`);
if (settings.mode === 'development') {
  console.log(
    `Sign in as the demo retailer: phone number ${settings.demoPhone}, passcode ${settings.demoPasscode}.` +
      ` The SMS code appears in this terminal and at ${address}/dev/sms.`,
  );
}
