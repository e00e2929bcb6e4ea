// Helpers of the settings screen tests: fresh accounts made through the reference server's API,
// so no test changes the shared demo retailer.
import { apiOrigin, latestSmsCode } from '../test/server';
import { sessionStore } from '../core/sessionStore';

/**
 * The shape is asserted, not checked: reply.json() is typed any, so a differing reply shows up
 * only where a field is read.
 */
type Reply = { status: string; message: string; data: Record<string, any> };

/**
 * Sends JSON and returns the parsed reply whatever the HTTP status, so a refusal does not throw
 * here; callers that care look at the reply's status field. A body that is not JSON rejects.
 */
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

export interface TestRetailer {
  phone: string;
  passcode: number;
  accessToken: string;
  refreshToken: string;
  profile: Record<string, any>;
  /**
   * Built from the tokens of the sign-up, so requests made with these headers act for this
   * retailer whatever the session store holds later.
   */
  headers: Record<string, string>;
}

/** Signs up a new retailer (no store yet) and stores the session as the sign-up screen does. */
export async function newRetailer(passcode = 2468): Promise<TestRetailer> {
  // Always ten digits: a 7 and a random number below 1e9 padded to nine places, so 42 gives
  // 7000000042.
  const phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  // The code has to be requested first, since the next step reads the latest one sent to this
  // number.
  await call('POST', '/api/v1/auth/send_code', { phoneNumber: phone, countryCode: '234' });
  const otp = await latestSmsCode(phone);
  const verified = await call('POST', '/api/v1/auth/verify_code', {
    phoneNumber: phone,
    countryCode: '234',
    otp,
  });
  // Authorised by the token from the code check; the session's own token pair comes back in this
  // reply.
  const signedUp = await call(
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
    { Authorization: `Bearer ${verified.data.accessToken}` },
  );
  if (signedUp.status !== 'success') throw new Error(`sign-up failed: ${signedUp.message}`);
  // The reply spells the key refreshtoken, all in lower case; it is renamed here, and the request
  // header below keeps the server's spelling.
  const { accessToken, refreshtoken: refreshToken, profile } = signedUp.data;
  // The session store holds one session, so a second call replaces the first retailer there, while
  // the returned object of the first keeps its own tokens.
  sessionStore.set('authenticated', 'yes');
  sessionStore.set('access_token', accessToken);
  sessionStore.set('refresh_token', refreshToken);
  sessionStore.set('profile', JSON.stringify(profile));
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

/** Uploads a tiny JPEG as the store's picture, which puts the store up for review. */
const SHOP_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAgACAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APYKAP8A/9k=';

/**
 * Builds the multipart body by hand as bytes and calls fetch directly, because call() would turn
 * the body into JSON.
 */
export async function uploadPicture(retailer: TestRetailer, storeId: string) {
  const boundary = 'settings-test-boundary';
  // A whole 8 by 8 JPEG: the server keeps only pictures that are whole.
  const jpeg = Uint8Array.from(atob(SHOP_JPEG), (ch) => ch.charCodeAt(0));
  // The empty line after the part's headers marks where the picture's bytes begin.
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="shop.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  // The leading line break belongs to the delimiter, not to the picture; the two dashes after the
  // boundary close the whole body.
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  // The three pieces lie end to end: with lengths 100, 600 and 30 the body has 730 bytes, and they
  // start at 0, 100 and 700.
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

/**
 * Marks the store as verified through the server's development route, with no retailer headers; a
 * refusal throws, so a test stops here and not at a later, less clear check.
 */
export async function verifyByOperator(storeId: string) {
  const reply = await call('POST', `/dev/operator/stores/${storeId}/verify`);
  if (reply.status !== 'success') throw new Error(`verification failed: ${reply.message}`);
}
