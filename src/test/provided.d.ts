import type { ProfileRecord } from '../../contract/records';
// What the screen tests' global setup hands to every test file.
export interface TestSession {
  accessToken: string;
  refreshToken: string;
  profile: ProfileRecord;
  stores: Array<Record<string, any>>;
  phone: string;
}

/** An own product of the seller's store, as the sale dialogs read it. */
export interface SellerProduct {
  _id: string;
  name: string;
  resalePrice: number;
  quantity: number;
  salesCount: number;
  storeId: string;
}

export type StoreSituation = 'noStore' | 'unverified' | 'awaiting';

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
    demoSession: TestSession & { passcode: string };
    /** Accounts in each store situation; tests must not change them. */
    storeSessions: Record<StoreSituation, TestSession>;
    /** A store with own products in stock, for the sale dialogs. */
    sellerSession: TestSession & { products: SellerProduct[] };
  }
}
