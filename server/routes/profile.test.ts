/*
 * Sends requests to the account and passcode routes of an app built anew in each test, then checks
 * the reply and the stored user. The table-driven refusals compare the whole user before and
 * after, so a partial write would fail them. The passcode tests also follow the tokens: the
 * fixture's headers work until a passcode change, and from then on the pair in the reply has to be
 * used.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { findUserById } from '../repos/users.ts';

let app: TestApp;
// When testApp throws in the first test, app is still undefined; the optional call keeps a second
// error from covering the first.
afterEach(async () => app?.close());

/**
 * A complete, valid body that the tests spread and override, so a refusal comes from the field
 * they changed. The city fits the state: overriding only the city with "Ikeja" fails because the
 * state is still Oyo.
 */
const changes = {
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  state: 'Oyo',
  city: 'Ibadan North',
  address: '2 Ring Road',
};

describe('editing the account', () => {
  test('an account that holds "Yewa-South" in Lagos is saved as it is; no other account takes that pair', async () => {
    app = await testApp();
    const save = (headers: Record<string, string>, state: string) =>
      app.inject({
        method: 'PATCH',
        url: '/api/v1/profile',
        headers,
        payload: { ...changes, state, city: 'Yewa-South' },
      });
    // The account starts out with a pair that the route refuses to others. The route hands the
    // stored user to placeRefusal beside the body, which is how the same pair can pass for one
    // account and fail for another.
    const held = await retailer(app, { state: 'Lagos', city: 'Yewa-South' });
    expect((await save(held.headers, 'Lagos')).statusCode).toBe(200);
    const other = await retailer(app);
    expect((await save(other.headers, 'Lagos')).statusCode).toBe(400);
    // The same city passes under Ogun, so the 400 above was about the pair and not about the
    // city's name.
    expect((await save(other.headers, 'Ogun')).statusCode).toBe(200);
    expect(findUserById(app.db, other.user.id)).toMatchObject({
      state: 'Ogun',
      city: 'Yewa-South',
    });
  });

  test('names, e-mail, place and address change; the phone number stays', async () => {
    app = await testApp();
    const { headers, user } = await retailer(app);
    // The number goes back with its 234 prefix, while the user row holds it without. The route
    // compares the last ten digits, so 2348030000001 matches a stored 8030000001 and counts as
    // unchanged.
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/v1//profile',
      headers,
      payload: { ...changes, userId: user.id, phoneNumber: `234${user.phone}` },
    });
    expect(res.statusCode).toBe(200);
    const profile = await app.inject({ method: 'GET', url: '/api/v1/profile/', headers });
    expect(profile.json().data.userProfile).toMatchObject({
      ...changes,
      userId: user.id,
      phoneNumber: `234${user.phone}`,
    });
  });

  test.each([
    { change: { email: 'not-an-email' }, message: 'Please enter a valid email address' },
    { change: { firstName: '' }, message: 'Please enter your first name' },
    { change: { state: 'Lagoss' }, message: 'Please select your state' },
    {
      change: { city: 'Ikeja' },
      message: 'Please choose an LGA of Oyo; "Ikeja" is not one of them',
    },
    {
      change: { phoneNumber: '2348099999999' },
      message: 'The phone number of an account cannot be changed',
    },
  ])('$message, and nothing changes', async ({ change, message }) => {
    app = await testApp();
    const { headers, user } = await retailer(app);
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/v1/profile',
      headers,
      payload: { ...changes, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    // The whole row is compared, so one valid field saved beside the refused one would show.
    expect(findUserById(app.db, user.id)).toEqual(user);
  });
});

describe('changing the passcode', () => {
  // Reads app when called, not when defined, so each test must assign app first.
  const change = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    app.inject({ method: 'PATCH', url: '/api/v1//profile/passcode', headers, payload });

  test('the reply carries a new token pair and the old refresh token stops working', async () => {
    app = await testApp({ accessTokenSeconds: 0 });
    const { headers, refreshToken, user } = await retailer(app, { passcode: '1234' });
    // The access token has expired at once: the refresh token carries the request.
    const res = await change(headers, {
      passcode: 1234,
      newPasscode: 5678,
      confirmNewPasscode: 5678,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Passcode changed successfully');
    const { accessToken, refreshToken: newRefresh } = res.json().data;
    expect(newRefresh).not.toBe(refreshToken);

    const after = findUserById(app.db, user.id)!;
    const claims = await app.tokens.verify(newRefresh);
    // If verification fails, the left side is false and the assertion fails on that value instead
    // of throwing on missing claims.
    expect(claims.ok && claims.claims.ver).toBe(after.token_version);
    // The version rises by exactly one. Tokens carry it as ver, so the pair issued before the
    // change no longer matches the account.
    expect(after.token_version).toBe(user.token_version + 1);

    const withOld = await app.inject({ method: 'GET', url: '/api/v1/store/', headers });
    expect(withOld.json().message).toBe('Access denied. Please re-authorize token');
    // The new access token has a lifetime of zero as well, so the new refresh token is what gets
    // this request through.
    const withNew = await app.inject({
      method: 'GET',
      url: '/api/v1/store/',
      headers: { authorization: `Bearer ${accessToken}`, refreshtoken: newRefresh },
    });
    expect(withNew.statusCode).toBe(200);
  });

  test('the new passcode is the one that checks next time; leading zeros do not matter', async () => {
    app = await testApp();
    const { headers: before } = await retailer(app, { passcode: '1234' });
    const first = await change(before, {
      passcode: 1234,
      newPasscode: 2580,
      confirmNewPasscode: 2580,
    });
    expect(first.statusCode).toBe(200);
    // The first change ended the old pair. With the earlier headers the next requests would be
    // refused for their tokens and never reach the passcode check.
    const headers = {
      authorization: `Bearer ${first.json().data.accessToken}`,
      refreshtoken: first.json().data.refreshToken,
    };
    const old = await change(headers, {
      passcode: 1234,
      newPasscode: 1111,
      confirmNewPasscode: 1111,
    });
    expect(old.json().message).toBe('Your current passcode is not correct');
    // "02580" is accepted for the stored 2580, and the number 4321 equals the text "4321" as its
    // confirmation: digits are compared, not types.
    const again = await change(headers, {
      passcode: '02580',
      newPasscode: 4321,
      confirmNewPasscode: '4321',
    });
    expect(again.statusCode).toBe(200);
  });

  test("a current passcode in no passcode's form counts toward the lock like a wrong one", async () => {
    app = await testApp();
    const { headers } = await retailer(app, { passcode: '1234' });
    const tries = [];
    // The tries run one after another because the count decides the answer: four get 400 and the
    // fifth meets the lock with 429.
    for (const passcode of ['25,80', -1234, 12.5, '1 2 3 4', 1e15]) {
      tries.push(
        (await change(headers, { passcode, newPasscode: 5678, confirmNewPasscode: 5678 }))
          .statusCode,
      );
    }
    expect(tries).toEqual([400, 400, 400, 400, 429]);
    // The correct passcode is refused too while the lock holds, so the lock is looked at whether
    // or not the passcode is right.
    const right = await change(headers, {
      passcode: 1234,
      newPasscode: 5678,
      confirmNewPasscode: 5678,
    });
    expect(right.statusCode).toBe(429);
    expect(right.json().message).toMatch(/^Too many wrong passcodes/);
  });

  // The order of checks decides what a row needs. The body schema compares the two new passcodes
  // before the handler runs, and the 4 to 6 digit rule is parsed after the current passcode has
  // passed, so the row with 123 carries the correct 1234.
  test.each([
    {
      body: { passcode: 9999, newPasscode: 5678, confirmNewPasscode: 5678 },
      message: 'Your current passcode is not correct',
    },
    {
      body: { passcode: 1234, newPasscode: 5678, confirmNewPasscode: 5679 },
      message: 'Your new passcode and the confirm passcode must be the same',
    },
    {
      body: { passcode: 1234, newPasscode: 123, confirmNewPasscode: 123 },
      message: 'Your passcode must be 4 to 6 digits and must not start with 0',
    },
    {
      body: { passcode: 0, newPasscode: 5678, confirmNewPasscode: 5678 },
      message: 'Please enter your current passcode',
    },
    // Nothing typed, in each form the app can send it.
    ...[undefined, null, '', '  ', '000'].map((passcode) => ({
      body: { passcode, newPasscode: 5678, confirmNewPasscode: 5678 },
      message: 'Please enter your current passcode',
    })),
    // Typed, but in no passcode's form: a wrong passcode like any other.
    ...[-1234, 12.5, '25,80', '12 34', 12_345_678_901_234].map((passcode) => ({
      body: { passcode, newPasscode: 5678, confirmNewPasscode: 5678 },
      message: 'Your current passcode is not correct',
    })),
    {
      body: { passcode: 1234, confirmNewPasscode: 5678 },
      message: 'Please enter your new passcode',
    },
    {
      body: { passcode: 1234, newPasscode: 5678, confirmNewPasscode: null },
      message: 'Please confirm your new passcode',
    },
  ])(
    '$body.passcode, $message: refused, tokens and passcode unchanged',
    async ({ body, message }) => {
      app = await testApp();
      const { headers, user } = await retailer(app, { passcode: '1234' });
      const res = await change(headers, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(message);
      // A refusal still has a data object in its envelope; without one this line would throw
      // instead of comparing.
      expect(res.json().data.refreshToken).toBeUndefined();
      expect(findUserById(app.db, user.id)).toEqual(user);
    },
  );
});
