import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type LogStream } from '../app.ts';
import { testSettings, type Settings } from '../settings.ts';
import { hashSecret } from '../auth/passcode.ts';
import { insertUser, type NewUser, type UserRow } from '../repos/users.ts';
import { insertStore, type NewStore, type StoreRow } from '../repos/stores.ts';
import { insertProduct, type NewProduct } from '../repos/products.ts';
import { insertCustomer, type NewCustomer } from '../repos/customers.ts';

/**
 * A test server on an in-memory database with a data folder of its own (uploads, secrets),
 * removed when the app closes; test files running side by side never see each other's files.
 * Its log is silent unless `overrides.logLevel` and a `logStream` to read it from are given.
 */
export async function testApp(overrides: Partial<Settings> = {}, logStream?: LogStream) {
  const ownDir =
    overrides.dataDir === undefined
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-server-test-'))
      : undefined;
  const settings = testSettings({ ...overrides, dataDir: overrides.dataDir ?? ownDir });
  const app = await buildApp(settings, undefined, logStream);
  if (ownDir)
    app.addHook('onClose', async () => fs.rmSync(ownDir, { recursive: true, force: true }));
  return app;
}

export type TestApp = Awaited<ReturnType<typeof testApp>>;

/** A clock for `testApp({ now })` that stands still until a test moves it on. */
export function movableClock(start = Date.now()) {
  let time = start;
  return {
    now: () => time,
    advance: (seconds: number) => {
      time += seconds * 1000;
    },
  };
}

/** The origin of `app.inject`'s requests, which the replies' picture addresses start with. */
export const INJECT_ORIGIN = 'http://localhost:80';

/** A picture address of a reply as it is stored: its path. */
export const storedPath = (address: string) => new URL(address).pathname;

let phoneSeq = 0;

/** A 10-digit mobile number that no other test of the run uses (prefix "70" by default). */
export function uniquePhone(prefix: '70' | '80' | '81' | '90' | '91' = '70'): string {
  phoneSeq += 1;
  return `${prefix}${String(phoneSeq).padStart(8, '0')}`;
}

/** A user row; its passcode hash defaults to one that no passcode matches. */
export function addUser(app: TestApp, fields: Partial<NewUser> = {}): UserRow {
  const phone = fields.phone ?? uniquePhone();
  return insertUser(app.db, {
    firstName: 'Test',
    lastName: `Retailer${phone.slice(-4)}`,
    email: `retailer${phone}@example.com`,
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    passcodeHash: 'no-passcode',
    ...fields,
    phone,
  });
}

/** A store of `ownerId`, or of a new user when none is given. */
export function addStore(app: TestApp, fields: Partial<NewStore> = {}): StoreRow {
  const ownerId =
    fields.ownerId ??
    addUser(app, { state: fields.state ?? 'Lagos', city: fields.city ?? 'Ikeja' }).id;
  return insertStore(app.db, {
    name: `Store ${ownerId.slice(-4)}`,
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    ...fields,
    ownerId,
  });
}

/** A retailer with a verified Lagos store and a signed-in session. */
export async function retailer(
  app: TestApp,
  opts: { passcode?: string; withStore?: boolean; state?: string; city?: string } = {},
) {
  const place = { state: opts.state ?? 'Lagos', city: opts.city ?? 'Ikeja' };
  const passcodeHash = await hashSecret(opts.passcode ?? '1234');
  const user = addUser(app, { ...place, passcodeHash });
  const store =
    opts.withStore === false
      ? null
      : addStore(app, { ownerId: user.id, ...place, isVerified: true });
  const { accessToken, refreshToken } = await app.tokens.session(user.id, user.token_version);
  const headers = { authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken };
  return { user, store, accessToken, refreshToken, headers };
}

/** A product of the store: an Infinix Hot 30 with 5 in stock, unless `fields` say otherwise. */
export function addProduct(
  app: TestApp,
  storeId: string,
  fields: Partial<Omit<NewProduct, 'storeId'>> = {},
): string {
  return insertProduct(app.db, {
    name: 'Infinix Hot 30',
    resalePrice: 150_000,
    costPrice: 130_000,
    vendorPrice: 0,
    quantity: 5,
    ...fields,
    storeId,
  });
}

/** A customer of the store, Ada unless `fields` say otherwise; answers the id. */
export function addCustomer(
  app: TestApp,
  storeId: string,
  fields: Partial<Omit<NewCustomer, 'storeId'>> = {},
): string {
  return insertCustomer(app.db, { name: 'Ada', phone: '2348030000001', ...fields, storeId }).id;
}
