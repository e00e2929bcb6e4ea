// Helpers of the customer and sale screen tests: fresh stores made through the reference server's
// API, so no test changes the shared demo retailer.
import { afterEach, beforeEach, vi } from 'vitest';
import { screen } from '@testing-library/preact';
import { sessionStore } from '../core/sessionStore';
import { apiOrigin } from '../test/server';
import { addStore, newRetailer, type TestRetailer } from '../test/kit';

export interface SentRequest {
  url: string;
  method: string;
  body: Record<string, any> | undefined;
}

/** Records what the screens send, then lets it through to the server. */
export function recordRequests(): SentRequest[] {
  const requests: SentRequest[] = [];
  beforeEach(() => {
    requests.length = 0;
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      requests.push({ url: String(input), method: init?.method ?? 'GET', body });
      return realFetch(input, init);
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  return requests;
}

export const location = () => screen.getByTestId('location').textContent;

export interface CustomerSpec {
  name: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
}

let phoneSeq = 0;
/** A retailer with a store holding these customers, signed in on this phone. */
export async function storeWithCustomers(customers: CustomerSpec[]) {
  const retailer: TestRetailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  const added: Record<string, any>[] = [];
  for (const c of customers) {
    phoneSeq += 1;
    const phoneNumber =
      c.phoneNumber ??
      `81${String(Date.now() % 1e5).padStart(5, '0')}${String(phoneSeq).padStart(3, '0')}`;
    const reply = await fetch(`${apiOrigin}/api/v1/customers/${store._id}`, {
      method: 'POST',
      headers: { ...retailer.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...c, phoneNumber }),
    }).then((r) => r.json());
    if (reply.status !== 'success') throw new Error(`customer not added: ${reply.message}`);
    added.push(reply.data.customer);
  }
  return { retailer, store, customers: added };
}
