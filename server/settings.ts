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
  demoPhone: string;
  demoPasscode: string;
  otpWaitSeconds: number;
  otpValidSeconds: number;
  lowestVersion: number;
  updateUrl: string;
  /** Built app served beside the API; absent folder means API only. */
  distDir: string;
  /** Public base address of uploaded files, e.g. "/uploads". */
  uploadsPath: string;
  logLevel: string;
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
    lowestVersion: intSetting(env.LOWEST_VERSION, 3),
    updateUrl:
      env.UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.marlvane.retailer',
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    uploadsPath: '/uploads',
    logLevel: env.LOG_LEVEL || 'info',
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
