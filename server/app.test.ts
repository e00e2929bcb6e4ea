/*
 * Sends requests into a running app instance with `inject`, without a network port, and checks
 * what a client would see: the error envelope, token refusal and renewal, the pages served beside
 * the API, and broken uploads. Each test builds its own app with just the settings it needs and
 * stores it in the shared `app` variable, which the hook after each test closes. Tests about time
 * move a clock handed to the app instead of waiting, and tests about pages write a small build
 * into a temporary folder first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { movableClock, testApp, retailer, type TestApp } from './test/fixtures.ts';

/**
 * Holds one app at a time: a test that built a second one would lose the first, and the hook below
 * would close only the last.
 */
let app: TestApp;
afterEach(async () => app?.close());

describe('reply envelope', () => {
  // The three refusals arise at different stages: no matching route, a body that stops in the
  // middle of its JSON, and the token check of a protected route. Clients can still read them all
  // in one shape.
  test.each([
    { name: 'unknown API path', method: 'GET', url: '/api/v1/no/such/thing', status: 404 },
    {
      name: 'bad JSON',
      method: 'POST',
      url: '/api/v1/auth/send_code',
      payload: '{"phone',
      status: 400,
    },
    { name: 'no token', method: 'GET', url: '/api/v1/store/', status: 401 },
  ])(
    '$name answers a $status envelope with a message',
    async ({ method, url, payload, status }) => {
      app = await testApp();
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload,
        headers: payload ? { 'content-type': 'application/json' } : {},
      });
      expect(res.statusCode).toBe(status);
      const body = res.json();
      expect(body.status).toBe('error');
      expect(body.statusCode).toBe(status);
      expect(typeof body.message).toBe('string');
      expect(body.message.length).toBeGreaterThan(0);
      // Empty but present, so a client may read a field of `data` on a failure without checking
      // for it first.
      expect(body.data).toEqual({});
    },
  );

  test('a body over the limit is refused with 413, not 500', async () => {
    app = await testApp();
    // The phone number alone is 2,097,152 characters, so this works only while `MAX_BODY_BYTES`
    // stays below about 2 MiB.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/send_code',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phoneNumber: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('The request is too large.');
  });

  test('a doubled slash after the API prefix is treated as one', async () => {
    app = await testApp();
    const { headers } = await retailer(app);
    const res = await app.inject({ method: 'GET', url: '/api/v1//store/', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.stores).toHaveLength(1);
  });
});

describe('session tokens', () => {
  test('refusals name the three authorisation failures', async () => {
    // With a lifetime of 0 an access token expires in the second it is issued: issued at 1,000,500
    // ms it gets `exp` 1000, and a check in second 1000 already counts it as expired.
    app = await testApp({ accessTokenSeconds: 0 });
    const { user, headers } = await retailer(app);
    // Properly signed by the same app, so its refusal comes from its kind and not from its
    // signature.
    const verifyToken = await app.tokens.verification(user.phone);
    // The last two cases copy only `authorization` from the fixture's headers, because its valid
    // refresh token would renew the session. A missing and an unreadable refresh token both end as
    // an expired session.
    const cases = [
      { headers: {}, message: 'Authorization failed' },
      {
        headers: { authorization: 'Bearer not-a-token' },
        message: 'Access denied. Please re-authorize token',
      },
      // A phone verification token only authorises sign-in and sign-up.
      {
        headers: { authorization: `Bearer ${verifyToken}` },
        message: 'Access denied. Please re-authorize token',
      },
      {
        headers: { authorization: headers.authorization },
        message: 'Token expired. Please re-authorize',
      },
      {
        headers: { authorization: headers.authorization, refreshtoken: 'garbage' },
        message: 'Token expired. Please re-authorize',
      },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/profile/', headers: c.headers });
      expect(res.statusCode, c.message).toBe(401);
      expect(res.json().message).toBe(c.message);
    }
  });

  test('an expired access token with a valid refresh token is served and renewed', async () => {
    const clock = movableClock();
    app = await testApp({ now: clock.now });
    const { user, headers } = await retailer(app);
    // Tokens are issued and checked by this same clock, so one step past the access lifetime ages
    // the session at once, while the longer-lived refresh token stays valid.
    clock.advance(app.settings.accessTokenSeconds + 1);
    const res = await app.inject({ method: 'GET', url: '/api/v1/profile/', headers });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.userProfile.userId).toBe(user.id);
    expect(typeof data.accessToken).toBe('string');
    // `slice(7)` drops "Bearer " to leave the bare token. A renewed one differs because every
    // token gets a random id.
    expect(data.accessToken).not.toBe(headers.authorization.slice(7));
  });

  test("another user's refresh token does not renew an expired session", async () => {
    const clock = movableClock();
    app = await testApp({ now: clock.now });
    const a = await retailer(app);
    const b = await retailer(app);
    clock.advance(app.settings.accessTokenSeconds + 1);
    // The refresh token of `b` is valid in itself, so what refuses it is the comparison of its
    // user with the one in the expired access token.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/profile/',
      headers: { authorization: a.headers.authorization, refreshtoken: b.refreshToken },
    });
    expect(res.json().message).toBe('Token expired. Please re-authorize');
  });

  test('a fresh access token needs no refresh token and renews nothing', async () => {
    app = await testApp();
    const { headers } = await retailer(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/store/',
      headers: { authorization: headers.authorization },
    });
    expect(res.statusCode).toBe(200);
    // Renewal is considered only after the access token proves expired, so nothing is added to the
    // reply here.
    expect(res.json().data.accessToken).toBeUndefined();
  });
});

describe('the built app beside the API', () => {
  test('"/" and deep links answer the index page; API paths never do', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<div id="root"></div>');
    fs.mkdirSync(path.join(distDir, 'assets'));
    fs.writeFileSync(path.join(distDir, 'assets', 'main-abc123.js'), 'console.log(1)');
    // The folder is filled before this call because the app looks up its page files while it is
    // being built.
    app = await testApp({ distDir });
    // This build has no landing page, so "/" falls back to the index page like the deep links.
    for (const url of ['/', '/auth/sign_in', '/dashboard/view_vendor_product/123']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('id="root"');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    // An unknown API path must not fall through to the index page, or a client expecting JSON
    // would receive HTML with a 200.
    const api = await app.inject({ method: 'GET', url: '/api/v1/nothing/here' });
    expect(api.statusCode).toBe(404);
    expect(api.json().status).toBe('error');
  });

  test('the page is answered without piling listeners on the reply, so Node warns of no leak', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<div id="root"></div>');
    app = await testApp({ distDir });
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    // The listener sits on the whole process, so it is removed in `finally` even when an
    // expectation fails.
    process.on('warning', onWarning);
    try {
      for (const url of ['/', '/auth/sign_in', '/dashboard/view_vendor_product/123']) {
        expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
      }
      // Node raises its warnings on the next turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    // Only this kind of warning counts; an unrelated one from Node or a library does not fail the
    // test.
    expect(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning'))).toEqual([]);
  });
});

describe('the page for "/"', () => {
  test('is the landing page when the build drew one; every other route answers the index page', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    // Both pages contain `id="root"`, so the tests tell them apart by the splash and the heading.
    fs.writeFileSync(path.join(distDir, 'index.html'), '<div id="root"></div><main>splash</main>');
    fs.writeFileSync(path.join(distDir, 'landing.html'), '<div id="root"><h1>Welcome</h1></div>');
    app = await testApp({ distDir });
    const home = await app.inject({ method: 'GET', url: '/' });
    expect(home.body).toContain('<h1>Welcome</h1>');
    expect(home.headers['cache-control']).toBe('no-cache');
    for (const url of ['/auth', '/dashboard', '/settings/store_details']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.body, url).toContain('<main>splash</main>');
    }
  });

  // The cookie must match by its whole name and have a value: `was_signed_in=yes` contains the
  // text `signed_in=yes` yet gets the landing page, and its place among other cookies does not
  // matter.
  test.each([
    { cookie: 'signed_in=yes', page: 'splash' },
    { cookie: 'theme=dark; signed_in=yes', page: 'splash' },
    { cookie: 'signed_in=', page: 'landing' },
    { cookie: 'was_signed_in=yes', page: 'landing' },
  ])('with the cookie "$cookie" it is the $page page', async ({ cookie, page }) => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<div id="root"></div><main>splash</main>');
    fs.writeFileSync(path.join(distDir, 'landing.html'), '<div id="root"><h1>Welcome</h1></div>');
    app = await testApp({ distDir });
    const res = await app.inject({ method: 'GET', url: '/', headers: { cookie } });
    expect(res.body).toContain(page === 'splash' ? '<main>splash</main>' : '<h1>Welcome</h1>');
    // One URL has two answers, so caches must be told that the cookie decides; otherwise a stored
    // landing page could reach a signed-in visitor.
    expect(res.headers.vary).toContain('Cookie');
  });
});

describe('uploads', () => {
  test('a cut-off multipart body is a 400 with a message, on any route that reads files', async () => {
    app = await testApp();
    // Added before the first `inject`, which readies the app; Fastify refuses new routes after
    // that. It sits outside the protected scope, so no token is needed.
    app.post('/api/v1/test-upload', async (request) => {
      for await (const part of request.parts()) {
        if (part.type === 'file') await part.toBuffer();
      }
      return { status: 'success', statusCode: 200, message: 'ok', data: {} };
    });
    const boundary = 'XyZ';
    // Ends three characters into the file, without the closing `--XyZ--`, so the failure appears
    // only while the handler is reading the part.
    const cutOff = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/test-upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: cutOff,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The upload could not be read. Please select the file again.');
  });
});
