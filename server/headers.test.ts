/*
 * Sends requests into the app in process and checks the headers that guard its replies: the
 * content security policy for each kind of reply, the cross-origin headers, and who may open the
 * `/dev` routes. Each test builds its own app with the settings it is about and leaves it in the
 * shared `app`, which is closed after the test. Tests of the page policy serve a small built page
 * from a temporary folder and compute the expected hashes from the same style text that went into
 * it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, retailer, type TestApp } from './test/fixtures.ts';
import { DEV_LOOPBACK_ONLY } from './app.ts';

let app: TestApp;
afterEach(async () => app?.close());

/**
 * Kept apart from the page so that the page and the expected hash use the very same characters: a
 * policy hash covers the exact text between the tags, and one more space would change it.
 */
const splashStyle = '#splash{display:flex;height:100vh}';
/**
 * Holds an inline style block, a style attribute and an external script, because the policy has to
 * admit each of them in a different way.
 */
const page =
  `<!doctype html><html><head><style>${splashStyle}</style>` +
  '<script type="module" crossorigin src="/assets/main-abc.js"></script></head>' +
  '<body><div id="root"><div id="splash" style="color:#f97316">Marlvane</div></div></body></html>';
/**
 * The single quotes belong to the source expression itself, and the digest is base64, not hex.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Each call makes a new folder, so a test may rewrite or add pages without touching another's.
 */
function distWithPage() {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), page);
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'assets', 'main-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  return distDir;
}

/**
 * Turns a policy into lists of sources by directive: "default-src 'none'; connect-src 'self'"
 * gives `default-src` the list ["'none'"] and `connect-src` the list ["'self'"]. A directive the
 * policy lacks reads as undefined, which the tests use to check that it is absent.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('headers over a sample of replies', () => {
  // `page` marks replies that must carry the page's own policy, `api` those that no cache may
  // keep, and `bare` a request sent without the retailer's headers. The outbox counts as `api`
  // because `replyHeaders` treats `/dev` and `/api` addresses alike, also after several leading
  // slashes.
  test.each([
    { name: "the app's page", url: () => '/', page: true, api: false },
    { name: 'a deep link', url: () => '/settings/store_details', page: true, api: false },
    { name: 'a hashed asset', url: () => '/assets/main-abc.js', page: false, api: false },
    { name: 'an API reply', url: () => '/api/v1/store/', page: false, api: true },
    { name: 'an API refusal', url: () => '/api/v1/profile/', page: false, api: true, bare: true },
    { name: 'an unknown API path', url: () => '/api/v1/nothing', page: false, api: true },
    { name: 'a doubled slash', url: () => '//api/v1//store', page: false, api: true },
    { name: 'the development outbox', url: () => '/dev/sms', page: false, api: true },
  ])('$name', async ({ url, page: isPage, api, bare }) => {
    app = await testApp({ distDir: distWithPage() });
    const { headers } = await retailer(app);
    const res = await app.inject({ method: 'GET', url: url(), headers: bare ? {} : headers });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policy = directives(String(res.headers['content-security-policy']));
    // Checked on every reply because `frame-ancestors` does not fall back to `default-src`: left
    // out, it would allow framing even under 'none'.
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    if (isPage) {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(policy['default-src']).toEqual(["'self'"]);
    } else {
      expect(policy['default-src']).toEqual(["'none'"]);
    }
    if (api) expect(res.headers['cache-control']).toBe('no-store');
    else expect(res.headers['cache-control']).not.toContain('no-store');
  });

  test("the offline worker may fetch the app's own files and nothing else, and is asked afresh", async () => {
    app = await testApp({ distDir: distWithPage() });
    const res = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(res.statusCode).toBe(200);
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    // A missing `script-src` falls back to `default-src`, here 'none', so undefined means refused
    // and not unrestricted.
    expect(policy['script-src']).toBeUndefined();
    // `no-cache` lets a browser keep a copy but makes it ask the server before using it, so a new
    // worker is noticed.
    expect(res.headers['cache-control']).toBe('no-cache');
    // Any other script keeps the policy that lets it fetch nothing.
    const other = await app.inject({ method: 'GET', url: '/assets/main-abc.js' });
    expect(
      directives(String(other.headers['content-security-policy']))['connect-src'],
    ).toBeUndefined();
  });

  test("the page's policy hashes its inline splash and allows no inline script", async () => {
    app = await testApp({ distDir: distWithPage() });
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy['script-src']).toEqual(["'self'"]);
    // The first hash admits the style block, the second the `style` attribute of the splash. A
    // hash applies to an attribute only together with 'unsafe-hashes', and it covers the
    // attribute's value alone.
    expect(policy['style-src']).toEqual([
      "'self'",
      hash(splashStyle),
      "'unsafe-hashes'",
      hash('color:#f97316'),
    ]);
    // Searches the whole policy, so the keyword is also found under a directive this test does not
    // name.
    expect(String(res.headers['content-security-policy'])).not.toContain('unsafe-inline');
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['connect-src']).toEqual(["'self'"]);
    // The image compressor's worker starts from a blob: address.
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('one policy admits the inline styles of the page for "/" and of the index page', async () => {
    const distDir = distWithPage();
    const landingStyle = '.app-column{max-width:480px}';
    // Only the first `</style>` is replaced, so this page has the shared splash block and one more
    // block of its own.
    fs.writeFileSync(
      path.join(distDir, 'landing.html'),
      page.replace('</style>', `</style><style>${landingStyle}</style>`),
    );
    app = await testApp({ distDir });
    for (const url of ['/', '/auth']) {
      const res = await app.inject({ method: 'GET', url });
      const policy = directives(String(res.headers['content-security-policy']));
      // Both hashes must be there for both addresses; their order and the other sources are left
      // open. The second argument of `expect` names the address that failed.
      expect(policy['style-src'], url).toEqual(
        expect.arrayContaining([hash(splashStyle), hash(landingStyle)]),
      );
      expect(policy['script-src'], url).toEqual(["'self'"]);
    }
  });

  test('a new build with another splash gets its own hashes without a restart', async () => {
    const distDir = distWithPage();
    app = await testApp({ distDir });
    // This first request makes the server build and keep a policy; without it the later one would
    // have nothing stale to replace.
    const before = await app.inject({ method: 'GET', url: '/' });
    expect(before.headers['content-security-policy']).toContain(hash(splashStyle));
    const newStyle = '#splash{display:grid}';
    const file = path.join(distDir, 'index.html');
    fs.writeFileSync(file, page.replace(splashStyle, newStyle));
    // The kept policy is renewed when a page's modification time changes. Two writes close
    // together could get the same time on a coarse file system, so it is set five seconds ahead.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const after = await app.inject({ method: 'GET', url: '/auth' });
    expect(after.headers['content-security-policy']).toContain(hash(newStyle));
    // The old hash must be gone too: the policy is built anew from the files, not added to.
    expect(after.headers['content-security-policy']).not.toContain(hash(splashStyle));
  });

  test("a shell build's API origin widens connect-src and img-src only", async () => {
    app = await testApp({
      distDir: distWithPage(),
      cspApiOrigins: ['https://api.marlvane.example'],
    });
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.marlvane.example']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.marlvane.example']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  test('pictures under PUBLIC_URL load on the page wherever it is opened from', async () => {
    app = await testApp({
      distDir: distWithPage(),
      publicUrl: 'https://retail.marlvane.example/app',
    });
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: '192.0.2.7:8787' } });
    const policy = directives(String(res.headers['content-security-policy']));
    // Only the origin of the public address is listed, without its `/app` path. The request comes
    // in under another host, so 'self' alone would not cover pictures named by the public address.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://retail.marlvane.example',
    ]);
    expect(policy['connect-src']).toEqual(["'self'"]);
  });
});

describe('calls from another origin', () => {
  // What a browser asks before the real call. It names the headers it wants to send but carries no
  // tokens, so it has to be answered without them.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v1/store/',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,refreshtoken,appversion,content-type',
    },
  });

  // An origin is compared with its scheme, and an empty list admits none. The last case shows that
  // a filled list still refuses an origin it does not name.
  test.each([
    { allowList: [], origin: 'https://localhost', allowed: false },
    { allowList: ['https://localhost'], origin: 'https://localhost', allowed: true },
    { allowList: ['capacitor://localhost'], origin: 'capacitor://localhost', allowed: true },
    { allowList: ['https://localhost'], origin: 'https://evil.example', allowed: false },
  ])('$origin with the allow-list $allowList', async ({ allowList, origin, allowed }) => {
    app = await testApp({ corsOrigins: allowList });
    const pre = await app.inject(preflight(origin));
    const { headers } = await retailer(app);
    const get = await app.inject({
      method: 'GET',
      url: '/api/v1/store/',
      headers: { ...headers, origin },
    });
    // The call succeeds for a refused origin as well. The server only leaves out the header, and
    // it is the browser that then keeps the reply from the calling page.
    expect(get.statusCode).toBe(200);
    if (allowed) {
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered before the comparison.
      const admitted = String(pre.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'refreshtoken', 'appversion', 'content-type']) {
        expect(admitted).toContain(h);
      }
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('/dev on the network', () => {
  // Loopback is tried in its IPv4 and IPv6 forms. An IPv4 address can also arrive wrapped in an
  // IPv6 one, as in the fourth case, and the private address inside is still refused.
  test.each([
    { remoteAddress: '127.0.0.1', devAllowRemote: false, status: 200 },
    { remoteAddress: '::1', devAllowRemote: false, status: 200 },
    { remoteAddress: '192.168.1.20', devAllowRemote: false, status: 403 },
    { remoteAddress: '::ffff:10.0.0.7', devAllowRemote: false, status: 403 },
    { remoteAddress: '192.168.1.20', devAllowRemote: true, status: 200 },
  ])(
    '$remoteAddress (allow remote: $devAllowRemote)',
    async ({ remoteAddress, devAllowRemote, status }) => {
      app = await testApp({ devAllowRemote });
      // `remoteAddress` sets the peer address the server sees, so no real network is needed.
      const res = await app.inject({ method: 'GET', url: '/dev/sms', remoteAddress });
      expect(res.statusCode).toBe(status);
      if (status === 403) {
        expect(res.json()).toEqual({
          status: 'error',
          statusCode: 403,
          message: DEV_LOOPBACK_ONLY,
          data: {},
        });
      }
    },
  );
});
