/*
 * These tests drive the auth and config routes end to end by injecting HTTP requests into an app
 * that each test builds for itself with testApp. Codes are read back from the app's SMS outbox, so
 * a usual path is send a code, pick it out of the message, trade it for an access token, then sign
 * up or sign in with that token. Where waiting would be needed, tests shorten a setting, move the
 * clock or edit the database row instead. The helpers share the module-level app, so a test must
 * assign it before calling any of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { movableClock, testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { validRefresh } from '../auth/guard.ts';
import { findUserByPhone } from '../repos/users.ts';
import { outbox } from '../sms.ts';

let app: TestApp;
afterEach(async () => app?.close());

/**
 * Reads app at call time, not when defined, so a test that replaces app halfway reaches the new
 * instance through the same helper.
 */
const post = (
  url: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
) => app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers });

/**
 * Takes the first message for the number, which is the latest one because the outbox runs newest
 * first. The phone must be the ten digits without trunk 0 or 234, as the outbox stores it; with no
 * match the result is an empty string.
 */
const lastCode = (phone: string) =>
  outbox(app)
    .find((m) => m.to === phone)
    ?.text.match(/\d{6}/)?.[0] ?? '';

/**
 * Differs from the given code for every six-digit input: 123456 gives 123457, and 999999 wraps to
 * 0, padded to 000000. The padding keeps codes with leading zeros six digits long, so a refusal is
 * about the value and not the length.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Goes through a whole send and verify round and hands back the token with the page to go to next.
 * The expectations inside make a caller fail at the step that broke rather than later on a missing
 * token.
 */
async function verify(phone: string, typed = phone) {
  expect(
    (await post('auth/send_code', { phoneNumber: phone, countryCode: '234' })).statusCode,
  ).toBe(200);
  const res = await post('auth/verify_code', {
    phoneNumber: typed,
    countryCode: '234',
    otp: lastCode(phone),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data as { accessToken: string; redirect_url: string };
}

/**
 * A body that passes every sign-up check. Refusal tests spread it and change as little as
 * possible, so the message they get belongs to the changed field.
 */
const signUpBody = {
  firstName: 'Ada',
  lastName: 'Obi',
  state: 'Lagos',
  city: 'Ikeja',
  email: 'ada@example.com',
  passcode: 2468,
  confirmPasscode: 2468,
};

describe('one-time codes', () => {
  test('a code is six digits, stored only as a hash, and used once', async () => {
    app = await testApp({ otpWaitSeconds: 0 });
    const send = await post('auth/send_code', { phoneNumber: '8051112222', countryCode: '234' });
    expect(send.json().data.waitPeriod).toMatch(/^\d{4}-\d\d-\d\dT/);
    const code = lastCode('8051112222');
    expect(code).toMatch(/^\d{6}$/);
    // No WHERE is needed, as this fresh app has sent just one code.
    const stored = app.db.prepare('SELECT code_hash FROM one_time_codes').get() as {
      code_hash: string;
    };
    expect(stored.code_hash).not.toContain(code);

    // The number as typed, with its trunk 0, names the same number.
    const first = await post('auth/verify_code', {
      phoneNumber: '08051112222',
      countryCode: '234',
      otp: code,
    });
    expect(first.json().data.redirect_url).toBe('/auth/sign_up');
    // The same correct code is sent again, so the 400 can only come from its having been used.
    const again = await post('auth/verify_code', {
      phoneNumber: '8051112222',
      countryCode: '234',
      otp: code,
    });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/request a new code/);
  });

  test('an expired code is refused', async () => {
    // A lifetime of zero makes the code expired by the time it is verified, with no waiting.
    app = await testApp({ otpValidSeconds: 0 });
    await post('auth/send_code', { phoneNumber: '8051112223' });
    const res = await post('auth/verify_code', {
      phoneNumber: '8051112223',
      otp: lastCode('8051112223'),
    });
    expect(res.json().message).toBe('This code has expired. Please request a new code.');
  });

  test('after five wrong tries even the right code is refused', async () => {
    app = await testApp();
    await post('auth/send_code', { phoneNumber: '8051112224' });
    const code = lastCode('8051112224');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The same wrong code is sent each time, so repeats count as separate tries. The first reply
      // leaves 4, the fourth leaves 1 and the fifth reports the code as spent.
      messages.push(
        (await post('auth/verify_code', { phoneNumber: '8051112224', otp: wrongCode(code) })).json()
          .message,
      );
    }
    expect(messages[0]).toMatch(/not correct\. You have 4 tries left/);
    expect(messages[3]).toMatch(/You have 1 try left/);
    expect(messages[4]).toBe('Too many wrong codes. Please request a new code.');
    const right = await post('auth/verify_code', { phoneNumber: '8051112224', otp: code });
    expect(right.json().message).toBe('Too many wrong codes. Please request a new code.');
  });

  test('a second send within the wait period is refused with the wait period; after it a new code replaces the old', async () => {
    app = await testApp({ otpWaitSeconds: 60 });
    // The three sends in this test write the number with +234, with a trunk 0 and bare. All must
    // count as one number, or the wait period could be dodged by retyping it.
    const first = await post('auth/send_code', { phoneNumber: '+2348051112225' });
    const waitPeriod = first.json().data.waitPeriod;
    const sentAt = Date.now();
    // The wait is 60 seconds; the bound of 55 allows for up to five seconds spent between the send
    // and this check.
    expect(Date.parse(waitPeriod) - sentAt).toBeGreaterThan(55_000);
    const second = await post('auth/send_code', { phoneNumber: '08051112225' });
    expect(second.statusCode).toBe(429);
    expect(second.json()).toMatchObject({
      message: 'OTP has already been sent.',
      data: { waitPeriod },
    });
    // The refused second send must not have produced a message.
    expect(outbox(app).filter((m) => m.to === '8051112225')).toHaveLength(1);

    const oldCode = lastCode('8051112225');
    // Shifts the send time back 61,000 ms, one second past the 60-second wait, so the next send is
    // allowed at once.
    app.db.prepare('UPDATE one_time_codes SET sent_at = sent_at - 61000').run();
    expect((await post('auth/send_code', { phoneNumber: '8051112225' })).statusCode).toBe(200);
    const newCode = lastCode('8051112225');
    // Two random codes can happen to be equal, and then the old one would rightly be accepted. The
    // check is skipped in that case to keep the test from failing by chance.
    if (newCode !== oldCode) {
      const stale = await post('auth/verify_code', { phoneNumber: '8051112225', otp: oldCode });
      expect(stale.statusCode).toBe(400);
    }
    expect(
      (await post('auth/verify_code', { phoneNumber: '8051112225', otp: newCode })).statusCode,
    ).toBe(200);
    // A used code holds nothing back: the next sign-in of the number gets its code at once.
    expect((await post('auth/send_code', { phoneNumber: '8051112225' })).statusCode).toBe(200);
  });

  test.each([
    { body: { phoneNumber: '6031234567' }, message: /valid Nigerian mobile number/ },
    { body: { phoneNumber: '803123' }, message: /valid Nigerian mobile number/ },
    { body: { phoneNumber: '8031234567', countryCode: '44' }, message: /Only Nigerian/ },
    { body: {}, message: /valid Nigerian mobile number/ },
  ])('send_code refuses $body', async ({ body, message }) => {
    app = await testApp();
    const res = await post('auth/send_code', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // A refused request must stop before any message goes out.
    expect(outbox(app)).toHaveLength(0);
  });

  test('production mode keeps no outbox and has no /dev', async () => {
    app = await testApp({ mode: 'production' });
    expect((await post('auth/send_code', { phoneNumber: '8051112227' })).statusCode).toBe(200);
    expect(outbox(app)).toHaveLength(0);
    expect((await app.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404);
  });

  test('/dev/sms lists the messages newest first', async () => {
    app = await testApp({ otpWaitSeconds: 0 });
    await post('auth/send_code', { phoneNumber: '8051112228' });
    await post('auth/send_code', { phoneNumber: '8051112229' });
    const messages = (await app.inject({ method: 'GET', url: '/dev/sms' })).json().data.messages;
    // The order matters beyond this route's display: lastCode relies on newest first to find the
    // current code after a resend.
    expect(messages.map((m: { to: string }) => m.to)).toEqual(['8051112229', '8051112228']);
    expect(messages[0]).toEqual({
      to: '8051112229',
      text: expect.stringMatching(/\d{6}/),
      sentAt: expect.any(String),
    });
  });
});

describe('sign-up and sign-in', () => {
  test('a new number signs up once; leading zeros are the same passcode', async () => {
    app = await testApp({ otpWaitSeconds: 0 });
    const { accessToken, redirect_url } = await verify('8061112230');
    expect(redirect_url).toBe('/auth/sign_up');
    const auth = { authorization: `Bearer ${accessToken}` };
    // The passcode is the string 02468 while the confirmation stays the number 2468. They must
    // compare as equal, and the sign-in below with 2468 must open the same account, since a JSON
    // number cannot carry a leading zero.
    const res = await post('auth/sign_up', { ...signUpBody, passcode: '02468' }, auth);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.profile).toMatchObject({
      firstName: 'Ada',
      phoneNumber: '2348061112230',
      state: 'Lagos',
      city: 'Ikeja',
    });
    expect(typeof data.refreshtoken).toBe('string');
    // The token is still accepted here; the 409 is because the number now has an account.
    const second = await post('auth/sign_up', signUpBody, auth);
    expect(second.statusCode).toBe(409);

    const again = await verify('8061112230');
    expect(again.redirect_url).toBe('/auth/sign_in');
    const signIn = await post(
      'auth/sign_in',
      { passcode: 2468 },
      { authorization: `Bearer ${again.accessToken}` },
    );
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().data.profile.userId).toBe(data.profile.userId);
  });

  // An undefined value is dropped when the body becomes JSON, so that case sends no lastName at
  // all. The passcode 12 is changed in both fields, so the length rule is met rather than the
  // mismatch rule. With 12a4 the confirmation differs too, yet the format message must come first.
  test.each([
    { change: { firstName: ' ' }, message: 'Please enter your first name' },
    { change: { lastName: undefined }, message: 'Please enter your last name' },
    { change: { state: 'Atlantis' }, message: 'Please select your state' },
    {
      change: { city: 'Surulere', state: 'Kano' },
      message: 'Please choose an LGA of Kano; "Surulere" is not one of them',
    },
    { change: { email: 'ada@' }, message: 'Please enter a valid email address' },
    { change: { passcode: 12, confirmPasscode: 12 }, message: /4 to 6 digits/ },
    { change: { passcode: '12a4' }, message: 'Please enter your passcode' },
    {
      change: { confirmPasscode: 2469 },
      message: 'Your passcode and the confirm passcode must be the same',
    },
  ])('sign-up refuses $change', async ({ change, message }) => {
    app = await testApp();
    // Issues the token directly, skipping the SMS round, because only the sign-up checks are under
    // test.
    const token = await app.tokens.verification('8061112231');
    const res = await post(
      'auth/sign_up',
      { ...signUpBody, ...change },
      { authorization: `Bearer ${token}` },
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(
      message instanceof RegExp ? expect.stringMatching(message) : message,
    );
    // A refusal must leave no half-made account behind.
    expect(findUserByPhone(app.db, '8061112231')).toBeNull();
  });

  test('sign-in accepts a verification token or a session access token of that account, even expired; nothing else', async () => {
    const clock = movableClock();
    // With a lifetime of zero the session access tokens are expired as soon as they are issued,
    // while the verification token keeps its normal lifetime.
    app = await testApp({ accessTokenSeconds: 0, now: clock.now });
    const { user, accessToken, refreshToken } = await retailer(app, { passcode: '1234' });
    const other = await retailer(app);
    const signIn = (token: string) =>
      post('auth/sign_in', { passcode: 1234 }, { authorization: `Bearer ${token}` });

    expect((await signIn(await app.tokens.verification(user.phone))).statusCode).toBe(200);
    const expired = await signIn(accessToken);
    expect(expired.statusCode).toBe(200);
    expect(expired.json().data.profile.userId).toBe(user.id);
    // The token names the account: another account's token never signs in this one.
    const others = await signIn(other.accessToken);
    expect(others.json().data.profile.userId).toBe(other.user.id);
    // The refresh token is genuine and belongs to this account, but it is the wrong kind, so it
    // gets the same answer as plain garbage.
    for (const token of [refreshToken, 'not-a-token']) {
      const res = await signIn(token);
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('Access denied. Please re-authorize token');
    }
    const verification = await app.tokens.verification(user.phone);
    // Moves one second past the verification token's lifetime. The same account and passcode
    // signed in above, so the 401 shows that expiry is forgiven for session tokens but not for
    // verification tokens.
    clock.advance(app.settings.verifyTokenSeconds + 1);
    const res = await post(
      'auth/sign_in',
      { passcode: 1234 },
      { authorization: `Bearer ${verification}` },
    );
    expect(res.statusCode).toBe(401);
  });

  test('five wrong passcodes lock the account, and the lock survives a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-test-'));
    const dbFile = path.join(dataDir, 'db.sqlite');
    // Both app instances get the same database file and data directory. The lock has to be read
    // back from there, and the token issued before the restart has to stay valid after it.
    app = await testApp({ dbFile, dataDir });
    const { user } = await retailer(app, { passcode: '1234' });
    const token = await app.tokens.verification(user.phone);
    const signIn = (passcode: number) =>
      post('auth/sign_in', { passcode }, { authorization: `Bearer ${token}` });
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await signIn(9999)).json().message);
    expect(replies[0]).toMatch(/Incorrect passcode\. You have 4 tries left/);
    expect(replies[4]).toMatch(/Too many wrong passcodes\. Please try again in 15 minutes/);
    await app.close();

    app = await testApp({ dbFile, dataDir });
    // The right passcode is refused too while the lock holds, so guessing on brings nothing.
    const locked = await signIn(1234);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/Too many wrong passcodes/);
    // locked_until is in milliseconds; setting it just into the past ends the lock without waiting
    // 15 minutes.
    app.db
      .prepare('UPDATE passcode_failures SET locked_until = ? WHERE user_id = ?')
      .run(Date.now() - 1, user.id);
    expect((await signIn(1234)).statusCode).toBe(200);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('a wrong passcode at sign-in', () => {
  test('each is counted and told with the tries left; nothing typed only asks for the passcode', async () => {
    app = await testApp();
    const { user } = await retailer(app, { passcode: '123456' });
    const token = await app.tokens.verification(user.phone);
    const signIn = (passcode: unknown) =>
      post('auth/sign_in', { passcode }, { authorization: `Bearer ${token}` });
    // As the app sends the typed 654321, 111111, 012345 and 1234567.
    const left = [];
    // The typed 012345 arrives as the number 12345, and 1234567 is longer than a passcode may be,
    // yet both count as ordinary wrong tries. Four passcodes stop one short of the lock.
    for (const passcode of [654321, 111111, 12345, 1234567]) {
      left.push((await signIn(passcode)).json().message);
      // Nothing typed is no try: the count stands where it was.
      for (const empty of [undefined, null, '', '  ', 0, '000000']) {
        // Zero and 000000 belong with the empty values because leading zeros do not count, which
        // leaves nothing of them. The undefined case sends a body with no passcode field.
        const none = await signIn(empty);
        expect(none.statusCode, `passcode ${JSON.stringify(empty)}`).toBe(400);
        expect(none.json().message).toBe('Please enter your passcode');
      }
    }
    // If empty input used up tries, the six empty requests after the first wrong passcode would
    // already have locked the account, and this countdown could not hold.
    expect(left).toEqual(
      ['4 tries', '3 tries', '2 tries', '1 try'].map(
        (n) =>
          `Incorrect passcode. You have ${n} left before your account is locked for 15 minutes.`,
      ),
    );
  });

  // Several of these contain exactly the digits of the right passcode, such as -123456 and
  // 12,3456. Stripping the other characters before comparing would let them in; instead each must
  // cost one try, leaving 4.
  test.each([1234567890123, -123456, 12345.6, '123 456', '12,3456', true, { digits: 123456 }])(
    'the form %j is answered as a wrong passcode',
    async (passcode) => {
      app = await testApp();
      const { user } = await retailer(app, { passcode: '123456' });
      const token = await app.tokens.verification(user.phone);
      const res = await post('auth/sign_in', { passcode }, { authorization: `Bearer ${token}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/^Incorrect passcode\. You have 4 tries left/);
    },
  );
});

describe('passcode reset', () => {
  test('a reset code sets the new passcode, revokes older refresh tokens and authorises the sign-in', async () => {
    app = await testApp();
    const { user, refreshToken } = await retailer(app, { passcode: '1234' });
    await post('auth/send_reset_passcode', { phoneNumber: `0${user.phone}`, countryCode: '234' });
    const otp = lastCode(user.phone);
    // The code is right but the two passcodes differ. This must not use the code up, as the same
    // one has to succeed further down, after a wrong guess as well.
    const mismatch = await post('auth/reset_passcode', {
      phoneNumber: `0${user.phone}`,
      otp,
      newPasscode: 5678,
      confirmNewPasscode: 5679,
    });
    expect(mismatch.json().message).toBe(
      'Your new passcode must be the same as the confirm new passcode',
    );
    const wrong = await post('auth/reset_passcode', {
      phoneNumber: user.phone,
      otp: wrongCode(otp),
      newPasscode: 5678,
      confirmNewPasscode: 5678,
    });
    expect(wrong.statusCode).toBe(400);

    const res = await post('auth/reset_passcode', {
      phoneNumber: `0${user.phone}`,
      countryCode: '234',
      otp,
      newPasscode: 5678,
      confirmNewPasscode: 5678,
    });
    expect(res.statusCode).toBe(200);
    // This refresh token was issued before the reset, so a session opened under the old passcode
    // cannot be renewed.
    expect(await validRefresh(app, refreshToken)).toBeNull();
    const signIn = (passcode: number) =>
      post(
        'auth/sign_in',
        { passcode },
        { authorization: `Bearer ${res.json().data.accessToken}` },
      );
    // The old passcode fails even with the token from the reset reply, so that token stands in for
    // the SMS step and not for the passcode.
    expect((await signIn(1234)).statusCode).toBe(400);
    const ok = await signIn(5678);
    expect(ok.statusCode).toBe(200);
    // Revocation must reach only tokens from before the reset; one issued moments later has to
    // work.
    expect(await validRefresh(app, ok.json().data.refreshtoken)).not.toBeNull();
    const reuse = await post('auth/reset_passcode', {
      phoneNumber: user.phone,
      otp,
      newPasscode: 1111,
      confirmNewPasscode: 1111,
    });
    expect(reuse.statusCode).toBe(400);
  });
});

describe('configuration', () => {
  test('data/config gives the lowest version and the update address of the settings', async () => {
    app = await testApp({ lowestVersion: 4, updateUrl: 'https://example.com/app' });
    const res = await app.inject({ method: 'GET', url: '/api/v1/data/config/' });
    // An exact match, so any extra field in the config fails the test. The setting updateUrl goes
    // out under the key updateURL.
    expect(res.json().data.config).toEqual({
      lowestVersion: 4,
      updateURL: 'https://example.com/app',
    });
  });
});
