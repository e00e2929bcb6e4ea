import path from 'node:path';

export type AppMode = 'development' | 'production';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database, uploads and the generated token secret. */
  dataDir: string;
  /** ":memory:" for tests; otherwise a file under dataDir. */
  dbFile: string;
  mode: AppMode;
  /** Empty: a random secret is generated into dataDir on first run. */
  tokenSecret: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  verifyTokenSeconds: number;
  /** The time, ms since the epoch, by which tokens are issued and checked; the system's if absent. */
  now?: () => number;
  demoPhone: string;
  demoPasscode: string;
  otpWaitSeconds: number;
  otpValidSeconds: number;
  /** How long a code already used still holds back the next one to the same number. */
  otpWaitAfterUseSeconds: number;
  /**
   * SMS limits (0: none): codes per client per hour, codes per hour in all, codes to one number
   * per day asked by one client, and by all clients together.
   */
  smsPerClientPerHour: number;
  smsPerHour: number;
  smsPerNumberPerClientPerDay: number;
  smsPerNumberPerDay: number;
  lowestVersion: number;
  updateUrl: string;
  /** Built app served beside the API; absent folder means API only. */
  distDir: string;
  /** Public base address of uploaded files, e.g. "/uploads". */
  uploadsPath: string;
  /** The server's public address (picture addresses start with it); empty: each request's own origin. */
  publicUrl: string;
  logLevel: string;
  /** Time a whole request (headers and body) may take to arrive; a slower one is answered 408. */
  requestTimeoutSeconds: number;
  /** Time a connection may stay silent, between requests or in one, before it is closed. */
  connectionTimeoutSeconds: number;
  /** Origins (a phone-shell build's own) allowed to call the API from another origin; empty: none. */
  corsOrigins: string[];
  /** API origins of a shell build, added to the page's connect-src and img-src. */
  cspApiOrigins: string[];
  /**
   * Fastify's `trustProxy`: which proxies in front may name the client (X-Forwarded-For, -Proto,
   * -Host). false: none, the connection's own address is the client's.
   */
  trustProxy: boolean | number | string[];
  /** Whether /dev answers clients other than this computer. */
  devAllowRemote: boolean;
  /** Verification pictures a store keeps; older ones are deleted. */
  storePicturesKept: number;
  /** Verification uploads a store may make in one hour. */
  storeUploadsPerHour: number;
  /** Product uploads with new pictures a store may make in one hour; 0: no limit. */
  productUploadsPerHour: number;
  /** Monthly interest of BNPL loans, in percent. */
  bnplMonthlyInterest: number;
  /** "stand-in": the built-in identity check of this reference server. */
  identityProvider: string;
  /** "stand-in": the built-in device management of this reference server. */
  deviceProvider: string;
  /** Key of the BVN and NIN hashes; empty: one generated into dataDir on first run. */
  identityHashSecret: string;
  /** The Android Enterprise provisioning values of the enrollment QR code. */
  enrollmentAdminComponent: string;
  enrollmentPackageUrl: string;
  enrollmentSignatureChecksum: string;
  enrollmentTokenExtra: string;
}

/** A comma-separated list of origins such as "https://localhost" or "capacitor://localhost". */
function originsSetting(name: string, value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s/;,'"*]+$/i.test(origin)) {
      throw new Error(`${name} must list origins such as https://app.example.com: ${origin}`);
    }
  }
  return origins;
}

/** An http(s) address without query or fragment, such as "https://api.example.com"; no trailing "/". */
function addressSetting(name: string, value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (!text) return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`${name} must be an address such as https://api.example.com: ${value}`);
  }
  return text;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const PROXY_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:.]*:[0-9a-f:.]*)(\/\d{1,3})?$/i;

/**
 * TRUST_PROXY: empty or false for none; true for any (only when nothing but the proxy can reach
 * the server); a number of proxies in front; or the proxies' addresses, comma-separated, each
 * an address, a range such as 10.0.0.0/8, or loopback, linklocal, uniquelocal.
 */
function trustProxySetting(value: string | undefined): boolean | number | string[] {
  const v = (value ?? '').trim();
  if (v === '' || /^(false|no|0)$/i.test(v)) return false;
  if (/^(true|yes)$/i.test(v)) return true;
  if (/^\d+$/.test(v)) return Number(v);
  const proxies = v
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const proxy of proxies) {
    if (!PROXY_NAMES.has(proxy) && !PROXY_ADDRESS.test(proxy)) {
      throw new Error(
        `TRUST_PROXY must be true, a number of proxies, or addresses such as 10.0.0.1 or 10.0.0.0/8: ${proxy}`,
      );
    }
  }
  return proxies;
}

function flagSetting(name: string, value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false' || v === 'no') return false;
  if (v === '1' || v === 'true' || v === 'yes') return true;
  throw new Error(`${name} must be true or false: ${value}`);
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting must be a whole number: ${value}`);
  return n;
}

function percentSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || n > 100) {
    throw new Error(`Setting must be a percentage from 0 to 100: ${value}`);
  }
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  const mode: AppMode = env.APP_MODE === 'production' ? 'production' : 'development';
  const production = mode === 'production';
  return {
    port: intSetting(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: env.DB_FILE || path.join(dataDir, 'retailer.sqlite'),
    mode,
    tokenSecret: env.TOKEN_SECRET || '',
    accessTokenSeconds: intSetting(env.ACCESS_TOKEN_SECONDS, 15 * 60),
    refreshTokenSeconds: intSetting(env.REFRESH_TOKEN_SECONDS, 30 * 24 * 3600),
    verifyTokenSeconds: intSetting(env.VERIFY_TOKEN_SECONDS, 30 * 60),
    demoPhone: env.DEMO_PHONE || '8031234567',
    demoPasscode: env.DEMO_PASSCODE || '123456',
    otpWaitSeconds: intSetting(env.OTP_WAIT_SECONDS, 60),
    otpValidSeconds: intSetting(env.OTP_VALID_SECONDS, 600),
    // Development (the default of `npm start`) serves test suites that sign up hundreds of
    // retailers and sign the demo number in again and again from one address: no limits unless set.
    otpWaitAfterUseSeconds: intSetting(env.OTP_USED_WAIT_SECONDS, production ? 60 : 0),
    smsPerClientPerHour: intSetting(env.SMS_PER_CLIENT_HOURLY, production ? 10 : 0),
    smsPerHour: intSetting(env.SMS_PER_HOUR, production ? 1000 : 0),
    smsPerNumberPerClientPerDay: intSetting(env.SMS_PER_NUMBER_DAILY, production ? 8 : 0),
    smsPerNumberPerDay: intSetting(env.SMS_PER_NUMBER_DAILY_ALL, production ? 20 : 0),
    lowestVersion: intSetting(env.LOWEST_VERSION, 3),
    updateUrl:
      env.UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.marlvane.retailer',
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    uploadsPath: '/uploads',
    publicUrl: addressSetting('PUBLIC_URL', env.PUBLIC_URL),
    logLevel: env.LOG_LEVEL || 'info',
    // Above the app's own 120 s wait for an upload, so a slow phone's upload ends on its side.
    requestTimeoutSeconds: Math.max(1, intSetting(env.REQUEST_TIMEOUT_SECONDS, 150)),
    connectionTimeoutSeconds: Math.max(1, intSetting(env.CONNECTION_TIMEOUT_SECONDS, 60)),
    corsOrigins: originsSetting('CORS_ORIGINS', env.CORS_ORIGINS),
    cspApiOrigins: originsSetting('CSP_API_ORIGINS', env.CSP_API_ORIGINS),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    devAllowRemote: flagSetting('DEV_ALLOW_REMOTE', env.DEV_ALLOW_REMOTE),
    storePicturesKept: Math.max(1, intSetting(env.STORE_PICTURES_KEPT, 5)),
    storeUploadsPerHour: intSetting(env.STORE_UPLOADS_PER_HOUR, 10),
    productUploadsPerHour: intSetting(env.PRODUCT_UPLOADS_PER_HOUR, 60),
    bnplMonthlyInterest: percentSetting(env.BNPL_MONTHLY_INTEREST, 5),
    identityProvider: env.IDENTITY_PROVIDER || 'stand-in',
    deviceProvider: env.DEVICE_PROVIDER || 'stand-in',
    identityHashSecret: env.IDENTITY_HASH_SECRET || '',
    enrollmentAdminComponent:
      env.ENROLLMENT_ADMIN_COMPONENT || 'com.marlvane.devicecare/.AdminReceiver',
    enrollmentPackageUrl:
      env.ENROLLMENT_PACKAGE_URL || 'https://downloads.marlvane.example/devicecare.apk',
    enrollmentSignatureChecksum:
      env.ENROLLMENT_SIGNATURE_CHECKSUM || 'I5YvS0O5hXY46mb01BlRjq4oJJGs2kuUcHvVkAPEXlg',
    enrollmentTokenExtra:
      env.ENROLLMENT_TOKEN_EXTRA || 'com.marlvane.devicecare.EXTRA_ENROLLMENT_TOKEN',
  };
}

/** Settings for tests: in-memory database, fixed secret, no logging. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    dbFile: ':memory:',
    dataDir: path.resolve('data-test'),
    tokenSecret: 'test-secret-of-enough-length-for-hs256',
    distDir: path.resolve('no-dist-in-tests'),
    logLevel: 'silent',
    identityHashSecret: 'test-identity-hash-secret',
    ...overrides,
  };
}
