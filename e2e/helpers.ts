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
