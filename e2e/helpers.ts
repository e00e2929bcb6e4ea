import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

interface SmsMessage {
  to: string;
  text: string;
  sentAt: string;
}

/**
 * The newest one-time code sent by SMS to a 10-digit national number, read from the development
 * outbox. Waits a little, since the code may be sent just after the screen moves on.
 */
export async function latestSmsCode(
  request: APIRequestContext,
  phone10: string,
  { timeoutMs = 5_000 } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reply = await request.get('/dev/sms');
    expect(reply.ok(), `GET /dev/sms answered ${reply.status()}`).toBe(true);
    const body = (await reply.json()) as { data?: { messages?: SmsMessage[] } };
    const message = (body.data?.messages ?? []).find((m) => m.to === phone10);
    const code = message?.text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No SMS code was sent to ${phone10}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const MOBILE_PREFIXES = ['802', '803', '805', '806', '807', '808', '809'];
const usedPhones = new Set<string>();

/** A Nigerian mobile number (10 digits, no trunk "0") that no other journey of this run uses. */
export function uniquePhone(): string {
  for (;;) {
    const prefix = MOBILE_PREFIXES[Math.floor(Math.random() * MOBILE_PREFIXES.length)];
    const rest = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
    const phone = prefix + rest;
    if (!usedPhones.has(phone)) {
      usedPhones.add(phone);
      return phone;
    }
  }
}

/** Fails when the page is wider than the phone's screen, i.e. it scrolls sideways. */
export async function expectNoHorizontalScroll(page: Page, width = 360): Promise<void> {
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrollWidth, 'page width in CSS pixels').toBeLessThanOrEqual(width);
}

/** The alert's message, then its "Close". */
export async function closeAlertSaying(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The landing, then "Get Started" to the phone verification. */
export async function startAtAuth(page: Page): Promise<void> {
  await page.goto('/');
  // The button bounces for ever, so it never counts as stable; a tap still lands on it.
  await page.getByText('Get Started').click({ force: true });
  await expect(page).toHaveURL(/\/auth$/);
}

/**
 * The number step and the code step of phone verification, for the number as typed and its
 * 10-digit form; waits out a code that is still pending for that number.
 */
export async function verifyPhone(
  page: Page,
  request: APIRequestContext,
  typed: string,
  phone10 = typed,
): Promise<void> {
  await page.getByPlaceholder('Phone Number').fill(typed);
  await page.getByRole('button', { name: 'Next' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  if ((await dialog.textContent())?.includes('OTP has already been sent.')) {
    // Someone else's code is pending for this number: wait it out rather than take theirs.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('timer')).toHaveCount(0, { timeout: 65_000 });
    await page.getByRole('button', { name: 'Resend SMS' }).click();
  }
  await closeAlertSaying(page, 'A verification code has been sent');
  await page.getByPlaceholder('Enter code').fill(await latestSmsCode(request, phone10));
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** The seeded demo retailer, whose store is verified and stocked. */
export const DEMO = { phone: '8031234567', passcode: '123456' };

/** The demo retailer through the sign-in screens, onto the Buy screen. */
export async function signInAsDemo(page: Page, request: APIRequestContext): Promise<void> {
  await startAtAuth(page);
  await verifyPhone(page, request, DEMO.phone);
  await page.getByPlaceholder('Passcode').fill(DEMO.passcode);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** A picture of e2e/fixtures. */
export const fixture = (name: string) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

/**
 * From the Sell screen: "Sell Gadget", two pictures from the phone and every field of a new
 * product named `name`, then "Add Product".
 */
export async function addProductWithTwoPictures(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'Sell Gadget' }).click();
  await expect(page).toHaveURL(/\/dashboard\/add_product$/);
  await page
    .getByTestId('image-picker')
    .setInputFiles([fixture('phone-front.jpg'), fixture('phone-back.jpg')]);
  await expect(page.getByRole('button', { name: /^Remove image/ })).toHaveCount(2);
  await page.getByLabel('Selling Category').selectOption({ label: 'Phones' });
  await page.getByLabel('Select Brand').selectOption({ label: 'Samsung' });
  await page.getByLabel('Product name').fill(name);
  await page.getByLabel('Product Description').fill('Brand new, 128GB, sealed');
  await page.getByLabel('Cost Price').fill('100000');
  await page.getByLabel('Selling Price', { exact: true }).fill('125000');
  await page.getByLabel('Quantity in Stock').fill('3');
  await page.getByLabel('Is the selling price Negotiable?').selectOption({ label: 'Yes' });
  await page.getByLabel('Gadget Condition').selectOption('Brand New');
  await page.getByRole('button', { name: 'Add Product' }).click();
}

// API replies are read field by field, as the journeys need them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = Record<string, any>;

/** One API call that must succeed; answers the envelope's `data`. */
export async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  url: string,
  body?: Data,
  headers: Record<string, string> = {},
): Promise<Data> {
  const reply = await request.fetch(url, { method, data: body, headers });
  const json = (await reply.json()) as { status: string; message: string; data: Data };
  expect(json.status, `${method} ${url}: ${json.message}`).toBe('success');
  return json.data;
}

export interface ApiSession {
  phone: string;
  accessToken: string;
  refreshtoken: string;
  profile: Data;
  headers: Record<string, string>;
  /** The store opened at sign-up, when one was. */
  storeId?: string;
}

/** Who signs up, and where their store is. */
interface Person {
  firstName: string;
  lastName: string;
  state: string;
  city: string;
  address: string;
  storeName: (phone: string) => string;
}

const CHIDI: Person = {
  firstName: 'Chidi',
  lastName: 'Nwosu',
  state: 'Lagos',
  city: 'Ikeja',
  address: '3 Allen Avenue',
  storeName: (phone) => `Nwosu Phones ${phone}`,
};

// In Ekiti, away from the states that the Buy journeys browse.
const KEMI: Person = {
  firstName: 'Kemi',
  lastName: 'Adebayo',
  state: 'Ekiti',
  city: 'Ado-Ekiti',
  address: '4 Ajilosun Road',
  storeName: () => 'Kemi Gadgets',
};

/**
 * A new retailer signed up through the API (with a store unless told otherwise). The stored
 * profile is the one of the sign-up, from before any access the operator grants afterwards.
 */
export async function apiRetailer(
  request: APIRequestContext,
  { passcode = 2468, store = true, person = CHIDI } = {},
): Promise<ApiSession> {
  const phone = uniquePhone();
  await api(request, 'POST', '/api/v1/auth/send_code', { phoneNumber: phone, countryCode: '234' });
  const verified = await api(request, 'POST', '/api/v1/auth/verify_code', {
    phoneNumber: phone,
    otp: await latestSmsCode(request, phone),
  });
  const signedUp = await api(
    request,
    'POST',
    '/api/v1/auth/sign_up',
    {
      firstName: person.firstName,
      lastName: person.lastName,
      state: person.state,
      city: person.city,
      email: `${person.firstName.toLowerCase()}.${phone}@example.com`,
      passcode,
      confirmPasscode: passcode,
    },
    { Authorization: `Bearer ${verified.accessToken}` },
  );
  const headers = {
    Authorization: `Bearer ${signedUp.accessToken}`,
    refreshtoken: signedUp.refreshtoken,
  };
  const session = { phone, ...signedUp, headers } as Data as ApiSession;
  if (!store) return session;
  const { store: opened } = await api(
    request,
    'POST',
    '/api/v1/store/',
    {
      name: person.storeName(phone),
      state: person.state,
      city: person.city,
      address: person.address,
    },
    headers,
  );
  return { ...session, storeId: opened._id as string };
}

/** A retailer whose store in Ekiti is verified and holds one product added on the operator's desk. */
export async function retailerWithProduct(
  request: APIRequestContext,
  product: { name: string; resalePrice: number; quantity: number },
) {
  const signedUp = await apiRetailer(request, { person: KEMI });
  const storeId = signedUp.storeId!;
  await api(request, 'POST', `/dev/operator/stores/${storeId}/verify`);
  const { productId } = await api(
    request,
    'POST',
    `/dev/operator/stores/${storeId}/products`,
    product,
  );
  return { signedUp, headers: signedUp.headers, storeId, productId: productId as string };
}

/** Writes a session into the phone's storage, as a sign-in leaves it. */
async function keepSignIn(page: Page, session: Data, kept: Record<string, string>) {
  await page.goto('/update-force');
  await page.evaluate(
    ({ accessToken, refreshtoken, profile, kept: more }) => {
      localStorage.setItem('authenticated', 'yes');
      localStorage.setItem('access_token', accessToken);
      localStorage.setItem('refresh_token', refreshtoken);
      localStorage.setItem('profile', JSON.stringify(profile));
      for (const [key, value] of Object.entries(more as Record<string, string>)) {
        localStorage.setItem(key, value);
      }
    },
    { ...session, kept } as Data,
  );
}

/** Puts the retailer's session into the phone's storage, with the store in use. */
export async function signInWith(page: Page, session: Data, storeId: string) {
  await keepSignIn(page, session, { localStoreId: storeId });
}

/** Stores the retailer's session in the app's storage, as a sign-in would, and opens `route`. */
export async function openSignedIn(page: Page, session: ApiSession, route: string) {
  await keepSignIn(page, session, { phoneNumber: session.phone });
  await page.goto(route);
}

/** The hints of the screen's visible fields that their field cuts short, as "hint: needed in room". */
export async function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pen = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!field.checkVisibility()) continue;
      const style = getComputedStyle(field);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = pen.measureText(field.placeholder).width;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 0.5) cut.push(`${field.placeholder}: ${Math.ceil(needed)} in ${room}`);
    }
    return cut;
  });
}
