import { buildApp } from '../app.ts';
import { testSettings, type Settings } from '../settings.ts';
import { hashSecret } from '../auth/passcode.ts';
import { insertUser, type UserRow } from '../repos/users.ts';
import { insertStore, type StoreRow } from '../repos/stores.ts';

export async function testApp(overrides: Partial<Settings> = {}) {
  return buildApp(testSettings(overrides));
}

export type TestApp = Awaited<ReturnType<typeof testApp>>;

let phoneSeq = 0;

/** A retailer with a verified Lagos store and a signed-in session. */
export async function retailer(
  app: TestApp,
  opts: { passcode?: string; withStore?: boolean; state?: string; city?: string } = {},
) {
  phoneSeq += 1;
  const user: UserRow = insertUser(app.db, {
    phone: `70${String(10000000 + phoneSeq).slice(-8)}`,
    firstName: 'Test',
    lastName: `Retailer${phoneSeq}`,
    email: `retailer${phoneSeq}@example.com`,
    state: opts.state ?? 'Lagos',
    city: opts.city ?? 'Ikeja',
    address: '1 Test Street',
    passcodeHash: await hashSecret(opts.passcode ?? '1234'),
  });
  let store: StoreRow | null = null;
  if (opts.withStore !== false) {
    store = insertStore(app.db, {
      ownerId: user.id,
      name: `Store ${phoneSeq}`,
      state: opts.state ?? 'Lagos',
      city: opts.city ?? 'Ikeja',
      address: '1 Test Street',
      isVerified: true,
    });
  }
  const accessToken = await app.tokens.access(user.id);
  const refreshToken = await app.tokens.refresh(user.id);
  const headers = { authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken };
  return { user, store, accessToken, refreshToken, headers };
}
