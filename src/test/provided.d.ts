// What the screen tests' global setup hands to every test file.
export interface TestSession {
  accessToken: string;
  refreshToken: string;
  profile: Record<string, unknown>;
  stores: Array<Record<string, any>>;
  phone: string;
}

export type StoreSituation = 'noStore' | 'unverified' | 'awaiting';

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
    demoSession: TestSession & { passcode: string };
    /** Accounts in each store situation; tests must not change them. */
    storeSessions: Record<StoreSituation, TestSession>;
  }
}
