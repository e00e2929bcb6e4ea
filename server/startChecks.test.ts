/*
 * These tests run the start checks against in-memory databases and settings built by testSettings,
 * changing only the mode, host, key or data folder a case is about. The first group seeds a market
 * as development would, then asks in production mode whether the server may start, before and
 * after the demo retailer is removed. The second does the same for the key of the identity hashes,
 * with a real temporary folder because that check looks on disk. The last needs no database and
 * compares the warnings for pairs of mode and host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { openDb } from './db/open.ts';
import { seedDevelopment } from './seed/seed.ts';
import { removeUser } from './db/removeUser.ts';
import { hashSecret } from './auth/passcode.ts';
import { findUserByPhone } from './repos/users.ts';
import { insertProduct } from './repos/products.ts';
import { insertBankAccount } from './repos/banks.ts';
import { testSettings } from './settings.ts';
import { demoAccountId, startRefusal, startWarnings } from './startChecks.ts';

describe('the demo retailer in production mode', () => {
  test('a database from development with the demo account refuses to start until it is removed', async () => {
    const db = openDb(':memory:');
    // Both settings take the demo number and passcode from the same defaults, so the account
    // seeded under dev is the one looked for under prod.
    const dev = testSettings({ mode: 'development' });
    const prod = testSettings({ mode: 'production' });
    await seedDevelopment(db, dev);
    const demo = findUserByPhone(db, dev.demoPhone)!;
    // pluck() makes get() answer the bare id instead of a row object.
    const demoStore = db
      .prepare('SELECT id FROM stores WHERE owner_id = ?')
      .pluck()
      .get(demo.id) as string;
    // What a retailer leaves behind after trying the app: stock and a bank account.
    const productId = insertProduct(db, {
      storeId: demoStore,
      name: 'Demo phone',
      resalePrice: 1,
      costPrice: 1,
      vendorPrice: 1,
      quantity: 1,
    });
    insertBankAccount(db, {
      storeId: demoStore,
      bankCode: '058',
      bankName: 'GTBank',
      accountNumber: '0987654321',
      accountBearerName: 'Ada Obi',
    });
    const at = new Date().toISOString();
    // The customer goes in before the sale, which names it by the id 'c1'.
    db.prepare(
      `INSERT INTO customers (id, store_id, name, phone, created_at, updated_at)
       VALUES ('c1', ?, 'Bola', '2348030000000', ?, ?)`,
    ).run(demoStore, at, at);
    db.prepare(
      `INSERT INTO sales (id, product_id, store_id, customer_id, sold_price, quantity, sold_date, created_at, updated_at)
       VALUES ('s1', ?, ?, 'c1', 1, 1, ?, ?, ?)`,
    ).run(productId, demoStore, at, at, at);
    const demoProducts = db.prepare('SELECT COUNT(*) FROM products WHERE store_id = ?').pluck();
    // Shows that the count of 0 after the removal is a change and not how the database began.
    expect(demoProducts.get(demoStore)).toBeGreaterThan(0);

    expect(await startRefusal(db, dev)).toBeNull();
    // testSettings fills in an identity hash key, so the check of that key passes and the refusal
    // comes from the demo account.
    const refusal = await startRefusal(db, prod);
    expect(refusal).toContain('demo retailer');
    expect(refusal).toContain('npm run operator -- remove-demo');

    expect(removeUser(db, (await demoAccountId(db, prod))!)).toBe(true);
    expect(findUserByPhone(db, dev.demoPhone)).toBeNull();
    expect(db.prepare('SELECT COUNT(*) FROM stores WHERE id = ?').pluck().get(demoStore)).toBe(0);
    expect(demoProducts.get(demoStore)).toBe(0);
    // These counts cover the whole table, not just the demo store, so the test also relies on the
    // seed giving no other store rows in them. The second argument of expect names the table when
    // one fails.
    for (const table of ['bank_accounts', 'customers', 'sales', 'bnpl', 'bnpl_verified_bvns']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), table).toBe(0);
    }
    // The rest of the seeded market stays.
    expect(db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBeGreaterThan(0);
    expect(await startRefusal(db, prod)).toBeNull();
    db.close();
  });

  test('the demo number with a passcode of its own is a real account and does not stop a start', async () => {
    const db = openDb(':memory:');
    const prod = testSettings({ mode: 'production' });
    await seedDevelopment(db, testSettings());
    // Only the hash changes and the number stays, so the account is still found by phone but
    // 975310 does not match the demo passcode.
    db.prepare('UPDATE users SET passcode_hash = ? WHERE phone = ?').run(
      await hashSecret('975310'),
      prod.demoPhone,
    );
    expect(await startRefusal(db, prod)).toBeNull();
    db.close();
  });
});

describe('the key of the identity hashes in production mode', () => {
  test('an empty IDENTITY_HASH_SECRET refuses the start and says to keep the key outside the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-checks-'));
    // Nothing is seeded here, so no demo account can be the cause of a refusal.
    const db = openDb(':memory:');
    try {
      const prod = testSettings({ mode: 'production', identityHashSecret: '', dataDir });
      const refusal = await startRefusal(db, prod);
      expect(refusal).toMatch(/^IDENTITY_HASH_SECRET is empty\./);
      expect(refusal).toContain('kept outside the data folder');
      expect(refusal).not.toContain('were hashed with the key in');
      // A key that development generated into the folder is named, to be moved out.
      fs.writeFileSync(path.join(dataDir, 'identity-hash-secret'), 'generated-before');
      // The same settings now give a longer message, because the file is looked for anew at each
      // call.
      expect(await startRefusal(db, prod)).toContain(
        `were hashed with the key in ${path.join(dataDir, 'identity-hash-secret')}`,
      );
      // The generated file is still in the folder: once a key is set, its presence does not
      // matter.
      expect(
        await startRefusal(db, { ...prod, identityHashSecret: 'from-a-secret-store' }),
      ).toBeNull();
      // Development may go on generating one.
      expect(await startRefusal(db, { ...prod, mode: 'development' })).toBeNull();
    } finally {
      // Runs even when an expectation throws, so a failed run leaves no folder behind in the
      // system's temp directory.
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('start warnings', () => {
  // A null in warns means that no warning may come. The production row has the same open host as
  // the first one, which shows that the mode alone silences it.
  test.each([
    { mode: 'development', host: '0.0.0.0', devAllowRemote: false, warns: /only this computer/ },
    { mode: 'development', host: '192.168.1.20', devAllowRemote: true, warns: /every SMS code/ },
    { mode: 'development', host: '127.0.0.1', devAllowRemote: false, warns: null },
    { mode: 'development', host: 'localhost', devAllowRemote: false, warns: null },
    { mode: 'production', host: '0.0.0.0', devAllowRemote: false, warns: null },
  ] as const)('$mode on $host', ({ mode, host, devAllowRemote, warns }) => {
    // The whole list is compared, so a second, unexpected warning would fail the case too.
    const warnings = startWarnings(testSettings({ mode, host, devAllowRemote }));
    if (warns === null) expect(warnings).toEqual([]);
    else expect(warnings).toEqual([expect.stringMatching(warns)]);
  });
});
