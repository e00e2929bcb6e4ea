/*
 * Checks that a route registered through `protectedRoutes` is guarded without any code of its own,
 * that the configuration route answers without a token, and that test apps do not share a data
 * folder. Requests go through `inject`, so the guard's hook runs as it would for a real client.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { ok } from '../envelope.ts';
import { testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { protectedRoutes } from './guard.ts';

let app: TestApp;
afterEach(async () => app?.close());

/** A route file as a newcomer writes it: no authentication code of its own. */
async function newRoutes(scope: FastifyInstance) {
  scope.get('/whoami', async (request) => ok({ userId: request.user.id }));
}

describe('the protected scope', () => {
  test('authenticates every route registered under it before the handler runs', async () => {
    app = await testApp();
    // Registered before any request is injected, since an app that is ready takes no more routes.
    await app.register(protectedRoutes([newRoutes]), { prefix: '/api/v1' });
    const { user, headers } = await retailer(app);
    for (const url of ['/api/v1/whoami']) {
      const refused = await app.inject({ method: 'GET', url });
      expect(refused.statusCode).toBe(401);
      expect(refused.json().message).toBe('Authorization failed');
      // "Bearer x" has the right form, so it gets past the missing-token check and fails at
      // verification instead.
      const bad = await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer x' } });
      expect(bad.json().message).toBe('Access denied. Please re-authorize token');
      const served = await app.inject({ method: 'GET', url, headers });
      expect(served.json().data.userId).toBe(user.id);
    }
  });

  test('the public routes stay open', async () => {
    app = await testApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/data/config' });
    expect(res.statusCode).toBe(200);
  });
});

describe('test apps', () => {
  test('each has a data folder of its own, removed when it closes', async () => {
    const first = await testApp();
    const second = await testApp();
    const dirs = [first.settings.dataDir, second.settings.dataDir];
    expect(dirs[0]).not.toBe(dirs[1]);
    expect(dirs.every((dir) => fs.existsSync(dir))).toBe(true);
    // Closed by hand because `afterEach` knows only the shared `app`, not these two.
    await first.close();
    await second.close();
    expect(dirs.some((dir) => fs.existsSync(dir))).toBe(false);
  });
});
