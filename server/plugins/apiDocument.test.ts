/*
 * Fetches the generated OpenAPI document from a development app and checks it from two sides:
 * `problemsOf` tests its structure, and the tests compare its paths, parameters and bodies with
 * the routes the server has. Each test opens its own app into the shared `app` before calling
 * `document`, which reads from it. The last test opens a production app, where neither the
 * document nor its plugin may exist.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, type TestApp } from '../test/fixtures.ts';

let app: TestApp;
afterEach(async () => app?.close());

/**
 * Covers just the parts of a schema that the tests read. `type` may be a list, as JSON Schema
 * allows.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
};
interface Parameter {
  name: string;
  description?: string;
  /**
   * A plain string rather than a union, so that `problemsOf` can report a place OpenAPI does not
   * know.
   */
  in: string;
  required?: boolean;
  schema?: Schema;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses?: Record<string, unknown>;
}
type Document = {
  openapi: string;
  info: { title: string; version: string };
  /**
   * Keyed by path, then by lower-case method.
   */
  paths: Record<string, Record<string, Operation>>;
};

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

async function document(): Promise<Document> {
  const res = await app.inject({ method: 'GET', url: '/dev/openapi.json' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
}

/** What makes a document OpenAPI 3 that a fuzzer or a client generator can read. */
function problemsOf(doc: Document): string[] {
  // Problems are collected rather than thrown one by one, so a failed comparison with an empty
  // list shows them together.
  const problems: string[] = [];
  if (!/^3\.\d+\.\d+$/.test(doc.openapi)) problems.push(`openapi is "${doc.openapi}"`);
  if (!doc.info?.title || !doc.info?.version) problems.push('info needs a title and a version');
  const shapes = new Map<string, string>();
  for (const [path, item] of Object.entries(doc.paths)) {
    if (!path.startsWith('/')) problems.push(`${path} does not start with "/"`);
    // Paths that differ only in their parameters' names are one path to OpenAPI.
    const shape = path.replace(/\{[^}]+\}/g, '{}');
    // The names are blanked first: /customers/{id} and /customers/{storeId} both become
    // /customers/{} and would be reported as a clash.
    if (shapes.has(shape)) problems.push(`${path} and ${shapes.get(shape)} are the same path`);
    shapes.set(shape, path);
    const inPath = [...path.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]);
    for (const [method, op] of Object.entries(item)) {
      const where = `${method.toUpperCase()} ${path}`;
      if (!METHODS.includes(method)) problems.push(`${where}: no such method`);
      if (!op.responses || Object.keys(op.responses).length === 0) {
        problems.push(`${where} has no responses`);
      }
      // A missing parameter list counts as empty, so a path with placeholders is still reported
      // below.
      const params = op.parameters ?? [];
      for (const p of params) {
        if (!['query', 'header', 'path', 'cookie'].includes(p.in)) {
          problems.push(`${where}: parameter ${p.name} is in "${p.in}"`);
        }
        // OpenAPI demands `required: true` on path parameters, so leaving it out is a problem just
        // like false.
        if (p.in === 'path' && (!inPath.includes(p.name) || p.required !== true)) {
          problems.push(`${where}: path parameter ${p.name} is not a required part of the path`);
        }
      }
      // The reverse of the check above: there a declared parameter must occur in the path, here a
      // name in the path must be declared.
      for (const name of inPath) {
        if (!params.some((p) => p.in === 'path' && p.name === name)) {
          problems.push(`${where} does not declare its path parameter ${name}`);
        }
      }
    }
  }
  return problems;
}

describe('the API document, in development', () => {
  test('is OpenAPI 3 with a path for each area of the API, and nothing else', async () => {
    app = await testApp();
    const doc = await document();
    expect(problemsOf(doc)).toEqual([]);
    const paths = Object.keys(doc.paths);
    // `every` also holds for an empty list, so the paths expected below are what prove the
    // document has content.
    expect(paths.every((p) => p.startsWith('/api/v1/'))).toBe(true);
    for (const path of [
      '/api/v1/auth/sign_in',
      '/api/v1/data/config',
      '/api/v1/store/{storeId}',
      '/api/v1/profile',
      '/api/v1/profile/bank',
      '/api/v1/products/marlvane',
      '/api/v1/customer/{customerId}',
      '/api/v1/analytics/report/{storeId}',
      '/api/v1/stock-alert/{storeId}',
      '/api/v1/bnpl/check/{bnplId}',
    ]) {
      expect(paths).toContain(path);
    }
  });

  test('every documented operation is a route the server answers', async () => {
    app = await testApp();
    const doc = await document();
    for (const [path, item] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(item)) {
        // A path shared by routes of other parameter names holds each under `id`, described by
        // the route's own name.
        const url = path.replace(/\{([^}]+)\}/g, (_, name: string) => {
          // Turns a document path back into the route's own pattern. For GET
          // /api/v1/customers/{id} the description "The storeId" gives /api/v1/customers/:storeId,
          // while a path that is not shared keeps its name, so {storeId} becomes :storeId.
          const param = op.parameters?.find((p) => p.in === 'path' && p.name === name);
          return `:${/^id\d*$/.test(name) ? param?.description?.replace(/^The /, '') : name}`;
        });
        // `hasRoute` compares registered patterns, parameter names included, so the placeholder
        // `id` would not be found.
        expect(app.hasRoute({ method: method.toUpperCase(), url }), `${method} ${url}`).toBe(true);
      }
    }
  });

  test('a route is documented with its declared path, query and body', async () => {
    app = await testApp();
    const doc = await document();
    const addCustomer = doc.paths['/api/v1/customers/{id}'].post;
    const body = addCustomer.requestBody!.content['application/json'].schema;
    // The order is compared too, so moving a field in the declared body breaks this line.
    expect(Object.keys(body.properties!)).toEqual(['name', 'phoneNumber', 'email', 'address']);
    expect(body.required).toEqual(['name', 'phoneNumber']);
    expect(addCustomer.parameters).toContainEqual(
      expect.objectContaining({ in: 'path', name: 'id', required: true }),
    );

    const list = doc.paths['/api/v1/bnpl/{storeId}'].get.parameters!;
    // One URL has this shape, so its parameter keeps the name `storeId` instead of becoming `id`.
    expect(list.filter((p) => p.in === 'query').map((p) => p.name)).toEqual([
      'limit',
      'page',
      'name',
      'sort',
    ]);
    const storeId = list.find((p) => p.in === 'path')!;
    expect(storeId).toMatchObject({ name: 'storeId', required: true });
    expect(storeId.schema).toMatchObject({ type: 'string', pattern: '^[a-f0-9]{24}$' });
  });

  test('routes of one path with other parameter names share it, each under its own method', async () => {
    app = await testApp();
    const doc = await document();
    const customers = doc.paths['/api/v1/customers/{id}'];
    // Sorted because the key order follows the order in which routes are registered.
    expect(Object.keys(customers).sort()).toEqual(['delete', 'get', 'patch', 'post']);
    const described = (op: Operation) => op.parameters!.find((p) => p.in === 'path');
    // Both operations call their parameter `id`, so the description is the one place that tells a
    // store's id from a customer's.
    expect(described(customers.get)).toMatchObject({ description: 'The storeId' });
    expect(described(customers.patch)).toMatchObject({ description: 'The customerId' });
    expect(doc.paths['/api/v1/customers/{storeId}']).toBeUndefined();
  });
});

test('production serves no API document', async () => {
  app = await testApp({ mode: 'production' });
  const res = await app.inject({ method: 'GET', url: '/dev/openapi.json' });
  expect(res.statusCode).toBe(404);
  // Addresses under /dev get the error envelope from the not-found handler, not the app's page.
  expect(res.json()).toMatchObject({ status: 'error' });
  // The swagger plugin adds this property to the app, so its absence shows the plugin was not
  // registered, rather than just its route missing.
  expect('swagger' in app).toBe(false);
});
