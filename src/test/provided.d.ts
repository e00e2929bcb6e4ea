// What the screen tests' global setup hands to every test file.
export {};

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
    demoSession: {
      accessToken: string;
      refreshToken: string;
      profile: Record<string, unknown>;
      stores: Array<Record<string, any>>;
      phone: string;
      passcode: string;
    };
  }
}
