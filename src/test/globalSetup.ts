/*
 * Starts an in-process server on an in-memory database before the tests and stops it after them.
 * Once the server listens, accounts, stores and products are written straight into the same
 * database through the repositories, and the app's own token maker signs each account in. The
 * origin and the finished sessions go to the test files through vitest's provide, so they have to
 * be plain serialisable data. All test files share these accounts, so a change made by one can
 * show in another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import './provided.d.ts';
import { buildApp } from '../../server/app.ts';
import { testSettings } from '../../server/settings.ts';
import { openDb } from '../../server/db/open.ts';
import { seedDevelopment } from '../../server/seed/seed.ts';
import { findUserByPhone, insertUser, profileOf, type UserRow } from '../../server/repos/users.ts';
import { insertStore, storesOfOwner, storeRecord } from '../../server/repos/stores.ts';
import { hashSecret } from '../../server/auth/passcode.ts';
import { insertProduct } from '../../server/repos/products.ts';
import type { StoreSituation, TestSession } from './provided.d.ts';

/** One real reference server for the screen tests, seeded like a developer's machine. */
export default async function setup(project: TestProject) {
  // A data folder of its own (uploads, secrets), so no other test run sees its files.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-screen-tests-'));
  const settings = testSettings({ mode: 'development', otpWaitSeconds: 0, dataDir });
  // The in-memory database is reached through this handle, so the server and the inserts below
  // have to share it.
  const db = openDb(':memory:');
  await seedDevelopment(db, settings);
  const app = await buildApp(settings, db);
  // Port 0 lets the system pick a free port, so the origin can be built only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  // Reads the stores when called, so an account's stores have to be in their final state first.
  const session = async (user: UserRow): Promise<TestSession> => ({
    ...(await app.tokens.session(user.id)),
    profile: profileOf(user),
    stores: storesOfOwner(db, user.id).map(storeRecord),
    phone: user.phone,
  });

  // Read-only accounts in each store situation that the store gates tell apart.
  const situations: Record<StoreSituation, { verified: boolean; awaiting: boolean } | null> = {
    noStore: null,
    unverified: { verified: false, awaiting: false },
    awaiting: { verified: false, awaiting: true },
  };
  const storeSessions = {} as Record<StoreSituation, TestSession>;
  const passcodeHash = await hashSecret('123456');
  let seq = 0;
  for (const [name, store] of Object.entries(situations) as [
    StoreSituation,
    typeof situations.noStore,
  ][]) {
    // Numbers the phones 9090000001, 9090000002 and 9090000003; the seller below takes the ending
    // 99.
    seq += 1;
    const user = insertUser(db, {
      phone: `90900000${String(seq).padStart(2, '0')}`,
      firstName: 'Gate',
      lastName: name,
      email: `${name.toLowerCase()}@example.com`,
      state: 'Kano',
      city: 'Fagge',
      address: '1 Test Street',
      passcodeHash,
    });
    // With null the account keeps an empty store list, so signing in with it remembers no store
    // id.
    if (store) {
      const row = insertStore(db, {
        ownerId: user.id,
        name: `${name} store`,
        state: 'Kano',
        city: 'Fagge',
        address: '1 Test Street',
        isVerified: store.verified,
      });
      // The insert above is not given the awaiting state, so it is set here as 1 or 0, before the
      // session reads the row.
      db.prepare('UPDATE stores SET awaiting_verification = ? WHERE id = ?').run(
        store.awaiting ? 1 : 0,
        row.id,
      );
    }
    storeSessions[name] = await session(user);
  }

  // A store with own products in stock, for the sale dialogs; only their tests use it.
  const seller = insertUser(db, {
    phone: '9090000099',
    firstName: 'Sale',
    lastName: 'Tests',
    email: 'sales@example.com',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    passcodeHash,
  });
  const sellerStore = insertStore(db, {
    ownerId: seller.id,
    name: 'Sale Tests Store',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    isVerified: true,
  });
  const sellerProducts = ['Tecno Spark 10 Pro', 'Infinix Note 30', 'itel P40'].map((name) => {
    const id = insertProduct(db, {
      storeId: sellerStore.id,
      name,
      resalePrice: 150_000,
      costPrice: 130_000,
      vendorPrice: 0,
      quantity: 500,
    });
    // Written out by hand, not read back, so the price and quantity have to match the insert
    // above.
    return {
      _id: id,
      name,
      resalePrice: 150_000,
      quantity: 500,
      salesCount: 0,
      storeId: sellerStore.id,
    };
  });

  // The seed must have made this account; without it, session would throw on the missing user and
  // setup would fail.
  const demo = findUserByPhone(db, settings.demoPhone)!;
  project.provide('apiOrigin', origin);
  project.provide('demoSession', { ...(await session(demo)), passcode: settings.demoPasscode });
  project.provide('storeSessions', storeSessions);
  project.provide('sellerSession', { ...(await session(seller)), products: sellerProducts });
  // Vitest runs the returned function as teardown. The server closes before its data folder is
  // removed, and force lets an already missing folder pass.
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
