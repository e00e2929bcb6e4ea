// The customer fixture of the customer and sale screen tests: a fresh store made through the
// reference server's API, so no test changes the shared demo retailer.
import type { CustomerRecord } from '../../contract/records';
import { sessionStore } from '../core/sessionStore';
import { apiOrigin } from '../test/server';
import {
  addStore,
  freshPhone,
  newRetailer,
  recordRequests as recordWithHeaders,
  type RequestLog,
  type SentRequest,
} from '../test/kit';

export { location } from '../test/kit';

/** A request as the sale tests compare it whole: its address, method and body. */
export type SaleRequest = Omit<SentRequest, 'headers'>;

/**
 * The kit's request log, each entry read without its headers (the sale tests compare whole
 * requests; the headers are checked where the kit's log is used as it is).
 */
export function recordRequests(): SaleRequest[] & Pick<RequestLog, 'answered'> {
  const log = recordWithHeaders();
  return new Proxy(log, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || !/^\d+$/.test(key) || !value) return value;
      const { headers: _headers, ...request } = value as SentRequest;
      return request;
    },
  });
}

export interface CustomerSpec {
  name: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
}

/** A retailer with a store holding these customers, signed in on this phone. */
export async function storeWithCustomers(customers: CustomerSpec[]) {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  const added: CustomerRecord[] = [];
  for (const customer of customers) {
    const reply = await fetch(`${apiOrigin}/api/v1/customers/${store._id}`, {
      method: 'POST',
      headers: { ...retailer.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...customer, phoneNumber: customer.phoneNumber ?? freshPhone() }),
    }).then((r) => r.json());
    if (reply.status !== 'success') throw new Error(`customer not added: ${reply.message}`);
    added.push(reply.data.customer);
  }
  return { retailer, store, customers: added };
}
