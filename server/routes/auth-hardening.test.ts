/*
 * Runs the sign-in, passcode, SMS code and session rules against a whole app through injected
 * requests. A client is told apart by its remote address, so the tests play an owner and strangers
 * by changing the address alone. Codes are read from the app's outbox instead of a phone, and some
 * tests reach into the database to age rows or revoke a session. Each test starts its own app, and
 * the helpers use whichever one `app` holds at that moment, so a test must assign it before
 * calling them.
 */
import { SignJWT } from 'jose';
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { loadSettings, testSettings, type Settings } from '../settings.ts';
import { outbox } from '../sms.ts';
import { findUserById } from '../repos/users.ts';
import { revokeToken } from '../repos/userAuth.ts';

let app: TestApp;
// Closes only the app assigned last; a test that starts a second one has to close the first
// itself.
afterEach(async () => app?.close());

/**
 * The refusals that make the app sign out. The sign-in tests below check that an ended session is
 * not answered with one of them.
 */
const SIGN_OUT_MESSAGES = [
  'Access denied. Please re-authorize token',
  'Token expired. Please re-authorize',
  'Authorization failed',
];

/**
 * `remoteAddress` decides which client the limits and locks count the request for; injected
 * requests may claim any address.
 */
const post = (
  url: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) => app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers, remoteAddress });

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Makes a new verification token for each call without sending a code, so these attempts spend
 * neither SMS limits nor code tries.
 */
const signIn = async (phone: string, passcode: number, ip = '127.0.0.1') =>
  post('auth/sign_in', { passcode }, bearer(await app.tokens.verification(phone)), ip);

/**
 * `passcode` is the current one. The new one is confirmed with the same value, so a refusal does
 * not come from a mismatch of the two.
 */
const changePasscode = (
  headers: Record<string, string>,
  passcode: number,
  next = 5678,
  ip = '127.0.0.1',
) =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/profile/passcode',
    headers,
    payload: { passcode, newPasscode: next, confirmNewPasscode: next },
    remoteAddress: ip,
  });

/**
 * The outbox holds the newest message first, so `find` yields the latest code for the number.
 * Without a message the result is an empty string.
 */
const lastCode = (phone: string) =>
  outbox(app)
    .find((m) => m.to === phone)
    ?.text.match(/\d{6}/)?.[0] ?? '';
/**
 * The next six-digit number, which always differs from the code: 000123 gives 000124, and 999999
 * wraps round to 000000. The padding restores the leading zeros that `Number` drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('wrong passcodes', () => {
  test('the passcode change counts its wrong passcodes with sign-in, under the same lock', async () => {
    app = await testApp();
    const { user, headers } = await retailer(app, { passcode: '1234' });
    // Three of the five tries go through sign-in. They come from the same default address that
    // `changePasscode` uses, because failures are counted per account and client.
    for (let i = 0; i < 3; i++) expect((await signIn(user.phone, 9999)).statusCode).toBe(400);
    expect((await changePasscode(headers, 9999)).json().message).toBe(
      'Your current passcode is not correct',
    );
    // The fifth wrong passcode, after three at sign-in and one here. It is answered with the lock
    // itself, not with another "not correct".
    const locking = await changePasscode(headers, 9999);
    expect(locking.statusCode).toBe(429);
    expect(locking.json().message).toMatch(/^Too many wrong passcodes\. Please try again in 15/);
    // Locked: the right passcode is refused on both routes, and nothing changes.
    expect((await changePasscode(headers, 1234)).statusCode).toBe(429);
    expect((await signIn(user.phone, 1234)).statusCode).toBe(429);
  });

  test('guesses sent all at once get five checks at most; a right one among the later is refused', async () => {
    app = await testApp();
    const { user } = await retailer(app, { passcode: '1234' });
    const token = await app.tokens.verification(user.phone);
    // Eleven wrong passcodes, then the right one last. They are sent together, so a count raised
    // only after each check would let too many through.
    const guesses = [...Array.from({ length: 11 }, () => 9999), 1234];
    const replies = await Promise.all(
      guesses.map((passcode) => post('auth/sign_in', { passcode }, bearer(token))),
    );
    const statuses = replies.map((r) => r.statusCode);
    // Four wrong guesses are told so, the fifth sets the lock and the other seven meet it: 4 + 8 =
    // 12 replies, which leaves no room for a 200.
    expect(statuses.filter((s) => s === 400)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(8);
  });

  test("a stranger's wrong passcodes lock the stranger, not the owner", async () => {
    app = await testApp();
    const { user } = await retailer(app, { passcode: '1234' });
    const stranger = '10.0.0.66';
    // Five wrong passcodes lock this pair of account and address; the right passcode from the same
    // address is then refused as well.
    for (let i = 0; i < 5; i++) await signIn(user.phone, 9999, stranger);
    expect((await signIn(user.phone, 1234, stranger)).statusCode).toBe(429);
    // Another address has a count of its own, so the stranger's lock does not reach it.
    const owner = await signIn(user.phone, 1234, '10.0.0.7');
    expect(owner.statusCode).toBe(200);
  });

  test("a stranger's wrong codes use up the stranger's tries, and the owner's code still works", async () => {
    app = await testApp();
    const phone = '8051113331';
    expect((await post('auth/send_code', { phoneNumber: phone })).statusCode).toBe(200);
    const code = lastCode(phone);
    const stranger = '10.0.0.66';
    let reply;
    // Six wrong guesses use up one address's tries but stay below the ten that void a code for
    // everyone, as the test further down shows. Only the last reply is kept.
    for (let i = 0; i < 6; i++) {
      reply = await post(
        'auth/verify_code',
        { phoneNumber: phone, otp: wrongCode(code) },
        {},
        stranger,
      );
    }
    expect(reply!.json().message).toBe('Too many wrong codes. Please request a new code.');
    // The right code no longer helps the stranger: once the tries are spent, the code is not
    // accepted from that address.
    const late = await post('auth/verify_code', { phoneNumber: phone, otp: code }, {}, stranger);
    expect(late.json().message).toBe('Too many wrong codes. Please request a new code.');
    const owner = await post('auth/verify_code', { phoneNumber: phone, otp: code }, {}, '10.0.0.7');
    expect(owner.statusCode).toBe(200);
  });
});

describe('guesses spread over many addresses', () => {
  const addresses = Array.from({ length: 20 }, (_, i) => `127.0.2.${i + 1}`);

  test.each([
    { purpose: 'verification', send: 'auth/send_code', check: 'auth/verify_code' },
    { purpose: 'reset', send: 'auth/send_reset_passcode', check: 'auth/reset_passcode' },
  ])('a $purpose code is void after 10 wrong guesses, whoever makes them', async (c) => {
    // Without a wait between codes, the new code at the end of the test can be asked for at once.
    app = await testApp({ otpWaitSeconds: 0 });
    const { user } = await retailer(app);
    expect((await post(c.send, { phoneNumber: user.phone })).statusCode).toBe(200);
    const code = lastCode(user.phone);
    // One payload serves both routes; the passcode fields matter only to the reset.
    const guess = (otp: string, ip: string) =>
      post(
        c.check,
        { phoneNumber: user.phone, otp, newPasscode: 5678, confirmNewPasscode: 5678 },
        {},
        ip,
      );
    const messages: string[] = [];
    // Four rounds of 20 addresses make 80 wrong guesses at one code.
    for (let round = 0; round < 4; round++) {
      for (const ip of addresses) {
        const res = await guess(wrongCode(code), ip);
        expect(res.statusCode).toBe(400);
        messages.push(res.json().message);
      }
    }
    // The tenth wrong guess, having none left, already says so.
    const wrong = messages.filter((m) => m.startsWith('The code you entered is not correct'));
    expect(wrong).toHaveLength(9);
    // Index 8 is the ninth wrong guess, with one of ten tries left. The tenth and all after it get
    // the other message: 80 - 9 = 71.
    expect(messages[8]).toBe('The code you entered is not correct. You have 1 try left.');
    expect(messages.slice(9)).toEqual(
      Array(71).fill('Too many wrong codes. Please request a new code.'),
    );
    // Void: the right code is refused too, from any address, until a new one is sent.
    const late = await guess(code, '127.0.0.7');
    expect(late.json().message).toBe('Too many wrong codes. Please request a new code.');
    // A new code starts with fresh tries, so the guesses spent on the old one do not count against
    // it.
    expect((await post(c.send, { phoneNumber: user.phone }, {}, '127.0.0.7')).statusCode).toBe(200);
    expect((await guess(lastCode(user.phone), '127.0.0.7')).statusCode).toBe(200);
  });

  test("an account's wrong passcodes from all addresses slow strangers after 20 an hour, never the owner", async () => {
    app = await testApp();
    const { user } = await retailer(app, { passcode: '1234' });
    const owner = '127.0.0.7';
    expect((await signIn(user.phone, 1234, owner)).statusCode).toBe(200);

    const replies: { status: number; message: string }[] = [];
    for (let round = 0; round < 4; round++) {
      for (const ip of addresses) {
        const res = await signIn(user.phone, 9999, ip);
        replies.push({ status: res.statusCode, message: res.json().message });
      }
    }
    // The first round of 20 addresses uses up the account's 20 checks, one each, and the 60
    // guesses of the other three rounds are refused unchecked.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(20);
    // The wait lasts until the oldest counted check is an hour old. That check was made moments
    // ago, so it comes to 60 minutes.
    expect(replies.slice(20)).toEqual(
      Array(60).fill({
        status: 429,
        message:
          'Too many wrong passcodes. Please try again in 60 minutes, or reset your passcode.',
      }),
    );
    // A stranger's right passcode waits as well; the owner's own address is not slowed.
    expect((await signIn(user.phone, 1234, '127.0.3.1')).statusCode).toBe(429);
    // A 400 and not a 429: the owner's passcode was really compared, although the account's checks
    // for strangers are spent.
    expect((await signIn(user.phone, 9999, owner)).statusCode).toBe(400);
    expect((await signIn(user.phone, 1234, owner)).statusCode).toBe(200);

    // An hour after the first wrong ones, strangers may try again.
    app.db.prepare('UPDATE passcode_account_tries SET tried_at = tried_at - 3600000').run();
    // The update moved every try back by 3,600,000 ms, one hour. `claimAccountTry` drops rows that
    // old before it counts, so the stranger is checked again.
    expect((await signIn(user.phone, 1234, '127.0.3.1')).statusCode).toBe(200);
  });
});

describe('tokens from before a passcode change or reset', () => {
  // Any route that needs a session would do; its status tells whether the tokens in the headers
  // are still accepted.
  const store = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/v1/store', headers });

  test('the change refuses every older token and hands out a pair that works', async () => {
    app = await testApp();
    const { headers, refreshToken } = await retailer(app, { passcode: '1234' });
    // A second account, to show that the change raises the token version of one user and not of
    // all.
    const other = await retailer(app);
    const res = await changePasscode(headers, 1234);
    expect(res.statusCode).toBe(200);
    // The old headers are used again unchanged. Their tokens carry the earlier token version, and
    // that is what refuses them.
    const old = await store(headers);
    expect(old.statusCode).toBe(401);
    expect(old.json().message).toBe('Access denied. Please re-authorize token');
    const { accessToken, refreshToken: newRefresh } = res.json().data;
    expect(newRefresh).not.toBe(refreshToken);
    // The new pair is sent whole: the access token as bearer and the refresh token in its own
    // `refreshtoken` header.
    expect((await store({ ...bearer(accessToken), refreshtoken: newRefresh })).statusCode).toBe(
      200,
    );
    // Another account's session is untouched.
    expect((await store(other.headers)).statusCode).toBe(200);
  });

  test('the reset refuses every older token; its token signs in and that session works', async () => {
    app = await testApp();
    const { user, headers } = await retailer(app, { passcode: '1234' });
    await post('auth/send_reset_passcode', { phoneNumber: user.phone });
    const reset = await post('auth/reset_passcode', {
      phoneNumber: user.phone,
      otp: lastCode(user.phone),
      newPasscode: 5678,
      confirmNewPasscode: 5678,
    });
    expect(reset.statusCode).toBe(200);
    expect((await store(headers)).json().message).toBe('Access denied. Please re-authorize token');
    // The token that the reset returns stands in for a verified number at sign-in, so no second
    // code is needed before the new passcode is entered.
    const session = await post(
      'auth/sign_in',
      { passcode: 5678 },
      bearer(reset.json().data.accessToken),
    );
    expect(session.statusCode).toBe(200);
    // Sign-in spells this field `refreshtoken`, in lower case, while the passcode change answers
    // with `refreshToken`.
    const { accessToken, refreshtoken } = session.json().data;
    expect((await store({ ...bearer(accessToken), refreshtoken })).statusCode).toBe(200);
  });
});

describe('sign-in with a stored access token', () => {
  const HOUR = 3600_000;
  /**
   * An access token of the account signed as the server does, issued `ageMs` ago, of the session
   * `sid` whose refresh token expires at `sessionEndsMs` (none: a token from before sessions).
   */
  async function accessToken(
    settings: Settings,
    userId: string,
    c: { ageMs: number; version: number; sid?: string; sessionEndsMs: number },
  ) {
    // Every time in the token is derived from this moment. With an age of three hours, the expiry
    // set below lies in the past as well, while the session's own end is given separately.
    const issued = Date.now() - c.ageMs;
    // `iatMs` is in milliseconds, but `sexp` and the standard times are in whole seconds. An
    // undefined `sid` is dropped when the claims become JSON, which makes the token one of no
    // session.
    return new SignJWT({
      kind: 'access',
      ver: c.version,
      iatMs: issued,
      jti: 'abc',
      sid: c.sid,
      sexp: Math.floor(c.sessionEndsMs / 1000),
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuedAt(Math.floor(issued / 1000))
      .setExpirationTime(Math.floor(issued / 1000) + settings.accessTokenSeconds)
      .sign(new TextEncoder().encode(settings.tokenSecret));
  }

  // An expired access token may still sign in while its session lasts; the refusals come from the
  // session's end, the passcode version, a logout or a missing session. A case without `sid` gets
  // the usual one, and only null leaves it out.
  test.each([
    { token: 'just issued', ageMs: 0, sessionLeftMs: HOUR, ok: true },
    { token: 'expired three hours ago', ageMs: 3 * HOUR, sessionLeftMs: HOUR, ok: true },
    {
      token: 'of a session whose refresh token expired',
      ageMs: 3 * HOUR,
      sessionLeftMs: -HOUR,
      ok: false,
    },
    {
      token: 'from before a passcode change',
      ageMs: 0,
      sessionLeftMs: HOUR,
      versionBehind: 1,
      ok: false,
    },
    {
      token: 'of a session ended by a logout',
      ageMs: 0,
      sessionLeftMs: HOUR,
      revoked: true,
      ok: false,
    },
    { token: 'of no session', ageMs: 0, sessionLeftMs: HOUR, sid: null, ok: false },
  ])('$token: signs in $ok', async (c) => {
    // The token made below is accepted only if these settings hold the same secret as the app's
    // own.
    const settings = testSettings();
    app = await testApp();
    const { user, headers } = await retailer(app, { passcode: '1234' });
    // The passcode is changed to the same value. The version goes up, yet 1234 stays right, so a
    // refusal at the end is due to the token and not to the passcode.
    if (c.versionBehind) expect((await changePasscode(headers, 1234, 1234)).statusCode).toBe(200);
    const version = findUserById(app.db, user.id)!.token_version;
    const sid = c.sid === null ? undefined : 'f00dfeed';
    // A session is revoked under its `sid`, kept in the same table as other revoked ids. The entry
    // lasts an hour, well beyond this test.
    if (c.revoked) revokeToken(app.db, sid!, Date.now() + HOUR);
    const token = await accessToken(settings, user.id, {
      ageMs: c.ageMs,
      version: version - (c.versionBehind ?? 0),
      sid,
      sessionEndsMs: Date.now() + c.sessionLeftMs,
    });
    const res = await post('auth/sign_in', { passcode: 1234 }, bearer(token));
    if (c.ok) {
      expect(res.statusCode).toBe(200);
      expect(res.json().data.profile.userId).toBe(user.id);
    } else {
      expect(res.json()).toMatchObject({
        statusCode: 401,
        message:
          'Your session has ended. Please tap "Switch Account" and verify your phone number again.',
      });
      // Not a sign-out message: that would only reopen the same sign-in screen.
      expect(SIGN_OUT_MESSAGES).not.toContain(res.json().message);
    }
  });
});

describe('SMS limits', () => {
  // The url can be replaced so that the same helper asks for reset codes.
  const send = (phone: string, ip = '10.1.1.1', url = 'auth/send_code') =>
    post(url, { phoneNumber: phone, countryCode: '234' }, {}, ip);

  // In each case `sends` uses up the limit exactly, `refused` is one code more, and `admitted`
  // differs in the number or address that the limit counts by. The global limit counts everyone,
  // so nobody is left to admit. Cases that repeat a number turn off the wait between codes, which
  // would refuse them first.
  test.each([
    {
      limit: 'per client',
      settings: { smsPerClientPerHour: 3 },
      sends: [
        ['8051114001', '10.1.1.1'],
        ['8051114002', '10.1.1.1'],
        ['8051114003', '10.1.1.1'],
      ],
      refused: ['8051114004', '10.1.1.1'],
      admitted: ['8051114005', '10.1.1.2'],
      message: 'Too many codes have been requested from this device. Please try again in an hour.',
    },
    {
      limit: 'global',
      settings: { smsPerHour: 2 },
      sends: [
        ['8051114011', '10.1.1.1'],
        ['8051114012', '10.1.1.2'],
      ],
      refused: ['8051114013', '10.1.1.3'],
      admitted: null,
      message: 'We cannot send more codes at the moment. Please try again in a few minutes.',
    },
    {
      limit: 'per number and day from one client',
      settings: { smsPerNumberPerClientPerDay: 2, otpWaitSeconds: 0 },
      sends: [
        ['8051114041', '127.0.4.1'],
        ['8051114041', '127.0.4.1'],
      ],
      refused: ['8051114041', '127.0.4.1'],
      admitted: ['8051114041', '127.0.4.2'],
      message:
        'This device has asked for as many codes to this number as it may today. Please try again tomorrow, or use the last code sent.',
    },
    {
      limit: 'per number and day',
      settings: { smsPerNumberPerDay: 2, otpWaitSeconds: 0 },
      sends: [
        ['8051114021', '10.1.1.1'],
        ['8051114021', '10.1.1.2'],
      ],
      refused: ['8051114021', '10.1.1.3'],
      admitted: ['8051114022', '10.1.1.3'],
      message:
        'This number has received as many codes as it may today. Please try again tomorrow, or use the last code sent.',
    },
  ])('$limit: a 429 with its message, and no SMS', async (c) => {
    app = await testApp(c.settings);
    for (const [phone, ip] of c.sends) expect((await send(phone, ip)).statusCode).toBe(200);
    // Counted after the permitted sends; neither of the two refused requests below may add a
    // message.
    const before = outbox(app).length;
    const refused = await send(c.refused[0], c.refused[1]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'error', message: c.message });
    // The reset code shares the limits.
    expect((await send(c.refused[0], c.refused[1], 'auth/send_reset_passcode')).statusCode).toBe(
      429,
    );
    expect(outbox(app)).toHaveLength(before);
    // Another client or number still gets its code, so the limit holds back only what it counts.
    if (c.admitted) expect((await send(c.admitted[0], c.admitted[1])).statusCode).toBe(200);
  });

  test("one address cannot spend a number's daily codes, and many addresses together stop at the number's total", async () => {
    // With 8 codes per address and 20 in all, at least three addresses are needed to spend the
    // number's day.
    app = await testApp({
      smsPerNumberPerClientPerDay: 8,
      smsPerNumberPerDay: 20,
      otpWaitSeconds: 0,
    });
    const { user } = await retailer(app);
    const attacker = '127.0.9.66';
    const replies = [];
    // One request more than the address may make, so the ninth is the refused one.
    for (let i = 0; i < 9; i++) {
      replies.push((await send(user.phone, attacker, 'auth/send_reset_passcode')).statusCode);
    }
    expect(replies).toEqual([...Array(8).fill(200), 429]);
    // The owner, from an address of its own, still gets the sign-in code.
    const owner = await send(user.phone, '127.0.0.7');
    // The ninth code for this number. It is a sign-in code from another address, and it passes
    // because 8 is still below the number's 20.
    expect(owner.statusCode).toBe(200);
    expect(outbox(app)[0].text).toMatch(/verification code is \d{6}/);

    // Many addresses, one code each, stop at the total of 20 (9 spent so far).
    const spread = [];
    // Each address asks once, so none comes near its own limit of 8 and only the number's total
    // can refuse.
    for (let n = 1; n <= 30; n++) spread.push((await send(user.phone, `127.0.10.${n}`)).statusCode);
    // 8 reset codes and the owner's one make 9, so 20 - 9 = 11 more are sent and the remaining 30
    // - 11 = 19 are refused.
    expect(spread).toEqual([...Array(11).fill(200), ...Array(19).fill(429)]);
    // This address has asked for nothing yet, so the message must be that of the number's total
    // and not of the client's share.
    const refused = await send(user.phone, '127.0.10.99');
    expect(refused.json().message).toBe(
      'This number has received as many codes as it may today. Please try again tomorrow, or use the last code sent.',
    );
  });

  test('a used code holds the next one back for its own wait', async () => {
    app = await testApp({ otpWaitAfterUseSeconds: 30 });
    const phone = '8051114031';
    await send(phone);
    // Using up the code is what starts the wait under test; the next request follows at once.
    const verified = await post('auth/verify_code', { phoneNumber: phone, otp: lastCode(phone) });
    expect(verified.statusCode).toBe(200);
    const again = await send(phone);
    expect(again.statusCode).toBe(429);
    expect(again.json().message).toBe('OTP has already been sent.');
    // `waitPeriod` is a date. Nearly 30,000 ms of the wait should remain, and asking for more than
    // 25,000 allows for a slow run.
    expect(Date.parse(again.json().data.waitPeriod) - Date.now()).toBeGreaterThan(25_000);
  });

  test('production has limits by default; development has none unless set', () => {
    // Only the mode is given, so the values checked here are the defaults.
    const production = loadSettings({ APP_MODE: 'production' });
    expect(production).toMatchObject({ otpWaitAfterUseSeconds: 60 });
    for (const key of [
      'smsPerClientPerHour',
      'smsPerHour',
      'smsPerNumberPerClientPerDay',
      'smsPerNumberPerDay',
    ] as const) {
      expect(production[key]).toBeGreaterThan(0);
      // 0 means no limit to `smsLimitReached`, so with no settings at all codes are sent without
      // bound.
      expect(loadSettings({})[key]).toBe(0);
    }
    // A limit that is set explicitly applies outside production too, and its text is read as a
    // number.
    expect(loadSettings({ SMS_PER_CLIENT_HOURLY: '4' }).smsPerClientPerHour).toBe(4);
    // The wait between codes and the wait after a used one are separate settings: giving the first
    // leaves the second at 0.
    expect(loadSettings({ OTP_WAIT_SECONDS: '30' }).otpWaitAfterUseSeconds).toBe(0);
  });
});

describe('passcode reset for a number nobody registered', () => {
  test('answers exactly like a registered number, and only the registered one gets an SMS', async () => {
    app = await testApp();
    const { user } = await retailer(app);
    const unknown = '8051115551';
    // The time in `waitPeriod` differs from request to request, so only its type is compared.
    // Everything else in the two bodies must be equal, or the reply would tell whether a number is
    // registered.
    const strip = (body: { data: { waitPeriod?: string } }) => ({
      ...body,
      data: { ...body.data, waitPeriod: typeof body.data.waitPeriod },
    });
    const replies = [];
    for (const phone of [user.phone, unknown]) {
      const first = await post('auth/send_reset_passcode', { phoneNumber: phone });
      // Sent at once after the first, so that the wait is answered for both numbers; an unknown
      // one has to be held back as well.
      const second = await post('auth/send_reset_passcode', { phoneNumber: phone });
      // The guess must be wrong in both rounds. It is 000000 unless that happens to be the code
      // sent, and then it is 000001.
      const guess = await post('auth/reset_passcode', {
        phoneNumber: phone,
        otp: '000000' === lastCode(user.phone) ? '000001' : '000000',
        newPasscode: 5678,
        confirmNewPasscode: 5678,
      });
      replies.push(
        [first, second, guess].map((r) => ({ status: r.statusCode, body: strip(r.json()) })),
      );
    }
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[0].map((r) => r.status)).toEqual([200, 429, 400]);
    // One message from four requests: the registered number's second was held back, and the
    // unknown number's two sent nothing although the first was answered with 200.
    expect(outbox(app).map((m) => m.to)).toEqual([user.phone]);
  });
});

describe('logout', () => {
  test('ends the session: its access token serves nothing and signs in nowhere, even expired', async () => {
    app = await testApp();
    const { user, headers, accessToken, refreshToken } = await retailer(app, { passcode: '1234' });
    const profile = (h: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/api/v1/profile', headers: h });
    expect((await profile(headers)).statusCode).toBe(200);

    // The session is named by the refresh token in the header; neither a body nor an access token
    // is sent.
    await post('auth/revoke', {}, { refreshtoken: refreshToken });
    const after = await profile(headers);
    expect(after.statusCode).toBe(401);
    expect(after.json().message).toBe('Access denied. Please re-authorize token');
    // This local result hides the `signIn` helper. The helper would make a fresh verification
    // token, while here the ended session's own access token has to be refused.
    const signIn = await post('auth/sign_in', { passcode: 1234 }, bearer(accessToken));
    expect(signIn.json()).toMatchObject({
      statusCode: 401,
      message:
        'Your session has ended. Please tap "Switch Account" and verify your phone number again.',
    });

    // Expired, with its own revoked refresh token beside it: still nothing.
    await app.close();
    // A lifetime of 0 seconds makes every access token expire as it is issued, so no waiting is
    // needed.
    app = await testApp({ accessTokenSeconds: 0 });
    const old = await retailer(app, { passcode: '1234' });
    await post('auth/revoke', {}, { refreshtoken: old.refreshToken });
    expect((await profile(old.headers)).statusCode).toBe(401);
    expect(
      (await post('auth/sign_in', { passcode: 1234 }, bearer(old.accessToken))).statusCode,
    ).toBe(401);
    expect(user.id).not.toBe(old.user.id);
  });

  test("an access token renews only with its own session's refresh token", async () => {
    app = await testApp({ accessTokenSeconds: 0 });
    const { user, accessToken } = await retailer(app);
    // A second session of the same account. Its refresh token is valid and the user matches, so
    // only the session differs from that of the access token.
    const other = await app.tokens.session(user.id);
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: { ...bearer(accessToken), refreshtoken: other.refreshToken },
    });
    expect(res.statusCode).toBe(401);
    // This session was not ended, so the refusal is the one for an expired token that could not be
    // renewed.
    expect(res.json().message).toBe('Token expired. Please re-authorize');
  });

  test('the revoked refresh token renews nothing; other sessions keep working', async () => {
    app = await testApp({ accessTokenSeconds: 0 });
    const { user, headers, refreshToken } = await retailer(app);
    const pair = await app.tokens.session(user.id);
    // Headers of the second session, built by hand to match those `retailer` returns for the
    // first.
    const second = { ...bearer(pair.accessToken), refreshtoken: pair.refreshToken };
    const store = (h: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/api/v1/store', headers: h });
    // Access tokens expire at once here, so a 200 means that the refresh token beside it has
    // renewed the session.
    expect((await store(headers)).statusCode).toBe(200);

    const revoked = await post('auth/revoke', {}, { refreshtoken: refreshToken });
    expect(revoked.json()).toMatchObject({ status: 'success', message: 'Signed out' });
    const after = await store(headers);
    expect(after.statusCode).toBe(401);
    // Its session has ended: the access token is refused before any renewal is tried.
    expect(after.json().message).toBe('Access denied. Please re-authorize token');
    // Logout revokes one session and not the account, so the other pair still renews.
    expect((await store(second)).statusCode).toBe(200);

    // Any token at all gets the same answer.
    for (const token of ['', 'not-a-token', refreshToken]) {
      // The empty string stands for a request without the header. The last token was already
      // revoked above, so a repeated logout succeeds too.
      const res = await post('auth/revoke', {}, token ? { refreshtoken: token } : {});
      expect(res.json()).toMatchObject({ status: 'success', message: 'Signed out' });
    }
  });
});
