import type { TestProject } from 'vitest/node';
import './provided.d.ts';
import { buildApp } from '../../server/app.ts';
import { testSettings } from '../../server/settings.ts';
import { openDb } from '../../server/db/open.ts';
import { seedDevelopment } from '../../server/db/seed.ts';
import { findUserByPhone, profileOf } from '../../server/repos/users.ts';
import { storesOfOwner, storeRecord } from '../../server/repos/stores.ts';

/** One real reference server for the screen tests, seeded like a developer's machine. */
export default async function setup(project: TestProject) {
  const settings = testSettings({ mode: 'development', otpWaitSeconds: 0 });
  const db = openDb(':memory:');
  await seedDevelopment(db, settings);
  const app = await buildApp(settings, db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const demo = findUserByPhone(db, settings.demoPhone)!;
  project.provide('apiOrigin', origin);
  project.provide('demoSession', {
    accessToken: await app.tokens.access(demo.id),
    refreshToken: await app.tokens.refresh(demo.id),
    profile: profileOf(demo),
    stores: storesOfOwner(db, demo.id).map(storeRecord),
    phone: settings.demoPhone,
    passcode: settings.demoPasscode,
  });
  return async () => {
    await app.close();
  };
}
