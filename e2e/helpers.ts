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

export interface ApiSession {
  phone: string;
  accessToken: string;
  refreshtoken: string;
  profile: Record<string, unknown>;
  headers: Record<string, string>;
}

async function apiPost(
  request: APIRequestContext,
  path: string,
  data: object,
  headers: Record<string, string> = {},
) {
  const reply = await request.post(`/api/v1/${path}`, { data, headers });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return (await reply.json()).data;
}

/** A new retailer signed up through the API (with a store unless told otherwise). */
export async function apiRetailer(
  request: APIRequestContext,
  { passcode = 2468, store = true } = {},
): Promise<ApiSession> {
  const phone = uniquePhone();
  await apiPost(request, 'auth/send_code', { phoneNumber: phone, countryCode: '234' });
  const otp = await latestSmsCode(request, phone);
  const verified = await apiPost(request, 'auth/verify_code', { phoneNumber: phone, otp });
  const signedUp = await apiPost(
    request,
    'auth/sign_up',
    {
      firstName: 'Chidi',
      lastName: 'Nwosu',
      state: 'Lagos',
      city: 'Ikeja',
      email: `chidi.${phone}@example.com`,
      passcode,
      confirmPasscode: passcode,
    },
    { Authorization: `Bearer ${verified.accessToken}` },
  );
  const headers = {
    Authorization: `Bearer ${signedUp.accessToken}`,
    refreshtoken: signedUp.refreshtoken,
  };
  if (store) {
    await apiPost(
      request,
      'store/',
      { name: `Nwosu Phones ${phone}`, state: 'Lagos', city: 'Ikeja', address: '3 Allen Avenue' },
      headers,
    );
  }
  return { phone, ...signedUp, headers };
}

/** Stores the retailer's session in the app's storage, as a sign-in would, and opens `route`. */
export async function openSignedIn(page: Page, session: ApiSession, route: string) {
  await page.goto('/update-force');
  await page.evaluate(({ accessToken, refreshtoken, profile, phone }) => {
    localStorage.setItem('authenticated', 'yes');
    localStorage.setItem('access_token', accessToken);
    localStorage.setItem('refresh_token', refreshtoken);
    localStorage.setItem('profile', JSON.stringify(profile));
    localStorage.setItem('phoneNumber', phone);
  }, session);
  await page.goto(route);
}
