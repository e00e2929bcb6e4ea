// The screen tests' kit: what the screens send, fresh accounts made through the reference
// server's API (so no test changes the shared demo retailer), and the usual taps and reads.
import { afterEach, beforeEach, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { apiOrigin, latestSmsCode, storeSession } from './server';

type Reply = { status: string; message: string; data: Record<string, any> };

export interface SentRequest {
  url: string;
  method: string;
  body: Record<string, any> | undefined;
  headers: Record<string, string>;
}

export interface RequestLog extends Array<SentRequest> {
  /**
   * Resolves once every request sent so far has its reply read and the screen has drawn what
   * followed; a check that nothing more was sent comes after it, not after a fixed wait.
   */
  answered(): Promise<void>;
}

/** Records what the screens send, then lets it through to the server. */
export function recordRequests(): RequestLog {
  const requests = [] as unknown as RequestLog;
  let pending: Promise<unknown>[] = [];
  requests.answered = async () => {
    while (pending.length > 0) {
      const waiting = pending;
      pending = [];
      await Promise.allSettled(waiting);
      // The handlers run after the reply is read; let them and the redraw they cause finish.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
  };
  beforeEach(() => {
    requests.length = 0;
    pending = [];
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      requests.push({
        url: String(input),
        method: init?.method ?? 'GET',
        body,
        headers: (init?.headers ?? {}) as Record<string, string>,
      });
      const reply = realFetch(input, init);
      pending.push(reply.then((response) => response.clone().text()));
      return reply;
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  return requests;
}

/** A Nigerian mobile number no other test uses. */
export function freshPhone(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function call(
  method: string,
  path: string,
  body?: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const reply = await fetch(`${apiOrigin}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  return reply.json();
}

/** A verification token for the number, as the code step gives it. */
export async function verifiedToken(phone: string): Promise<string> {
  const number = { phoneNumber: phone, countryCode: '234' };
  await call('POST', '/api/v1/auth/send_code', number);
  const otp = await latestSmsCode(phone);
  const reply = await call('POST', '/api/v1/auth/verify_code', { ...number, otp });
  return reply.data.accessToken;
}

/** A retailer account for the number, made through the API as the sign-up screen would. */
export async function registerRetailer(phone: string, passcode: number) {
  const token = await verifiedToken(phone);
  const reply = await call(
    'POST',
    '/api/v1/auth/sign_up',
    {
      firstName: 'Ada',
      lastName: 'Okon',
      state: 'Lagos',
      city: 'Ikeja',
      email: `ada${phone}@example.com`,
      passcode,
      confirmPasscode: passcode,
    },
    { Authorization: `Bearer ${token}` },
  );
  if (reply.status !== 'success') throw new Error(`sign-up failed: ${reply.message}`);
  return { token, reply };
}

export interface TestRetailer {
  phone: string;
  passcode: number;
  accessToken: string;
  refreshToken: string;
  profile: Record<string, any>;
  headers: Record<string, string>;
}

/** Signs up a new retailer (no store yet) and stores the session as the sign-up screen does. */
export async function newRetailer(passcode = 2468): Promise<TestRetailer> {
  const phone = freshPhone();
  const { reply } = await registerRetailer(phone, passcode);
  const { accessToken, refreshtoken: refreshToken, profile } = reply.data;
  storeSession({ accessToken, refreshToken, profile, stores: [], phone });
  return {
    phone,
    passcode,
    accessToken,
    refreshToken,
    profile,
    headers: { Authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken },
  };
}

export async function addStore(retailer: TestRetailer, name = 'Okon Phones') {
  const reply = await call(
    'POST',
    '/api/v1/store/',
    { name, state: 'Lagos', city: 'Ikeja', address: '7 Allen Avenue' },
    retailer.headers,
  );
  return reply.data.store as Record<string, any>;
}

const SHOP_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAgACAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APYKAP8A/9k=';

/** Uploads a tiny JPEG as the store's picture, which puts the store up for review. */
export async function uploadPicture(retailer: TestRetailer, storeId: string) {
  const boundary = 'settings-test-boundary';
  // A whole 8 by 8 JPEG: the server keeps only pictures that are whole.
  const jpeg = Uint8Array.from(atob(SHOP_JPEG), (ch) => ch.charCodeAt(0));
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="shop.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + jpeg.length + tail.length);
  body.set(head, 0);
  body.set(jpeg, head.length);
  body.set(tail, head.length + jpeg.length);
  const reply = await fetch(`${apiOrigin}/api/v1/store/verify/${storeId}`, {
    method: 'POST',
    headers: { ...retailer.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  return ((await reply.json()) as Reply).data.store as Record<string, any>;
}

export async function verifyByOperator(storeId: string) {
  const reply = await call('POST', `/dev/operator/stores/${storeId}/verify`);
  if (reply.status !== 'success') throw new Error(`verification failed: ${reply.message}`);
}

/** Types into the input with this placeholder. */
export const type = (placeholder: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });

export const location = () => screen.getByTestId('location').textContent;

/** The open alert's text exactly, spaces kept. */
export async function alertText(): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  return [...dialog.querySelectorAll('p')].map((p) => p.textContent).join('\n');
}

export function closeAlert() {
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
}

/**
 * Submits the form of a button. The browser keeps an empty required control from submitting at
 * all; the screen's own checks are tested past that, as a submit event.
 */
export function submit(buttonName: string) {
  fireEvent.submit(screen.getByRole('button', { name: buttonName }).closest('form')!);
}
