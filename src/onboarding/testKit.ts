// Helpers of the onboarding screen tests: every request still reaches the reference server.
import { afterEach, beforeEach, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/preact';
import { apiOrigin, latestSmsCode } from '../test/server';

export interface SentRequest {
  url: string;
  body: Record<string, any> | undefined;
  headers: Record<string, string>;
}

/** Records what the screens send, then lets it through to the server. */
export function recordRequests(): SentRequest[] {
  const requests: SentRequest[] = [];
  beforeEach(() => {
    requests.length = 0;
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      requests.push({
        url: String(input),
        body,
        headers: (init?.headers ?? {}) as Record<string, string>,
      });
      return realFetch(input, init);
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  return requests;
}

/** A Nigerian mobile number no other test uses. */
export function freshPhone(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function api(path: string, body: Record<string, unknown>, token?: string) {
  const reply = await fetch(`${apiOrigin}/api/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** A verification token for the number, as the code step gives it. */
export async function verifiedToken(phone: string): Promise<string> {
  await api('auth/send_code', { phoneNumber: phone, countryCode: '234' });
  const otp = await latestSmsCode(phone);
  const reply = await api('auth/verify_code', { phoneNumber: phone, countryCode: '234', otp });
  return reply.data.accessToken;
}

/** A retailer account for the number, made through the API as the sign-up screen would. */
export async function registerRetailer(phone: string, passcode: number) {
  const token = await verifiedToken(phone);
  const reply = await api(
    'auth/sign_up',
    {
      firstName: 'Test',
      lastName: 'Retailer',
      state: 'Lagos',
      city: 'Ikeja',
      email: `r${phone}@example.com`,
      passcode,
      confirmPasscode: passcode,
    },
    token,
  );
  return { token, reply };
}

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
