/*
 * Checks how bad route input is answered, in two ways. The first group calls the validator
 * compiler directly with small zod schemas and compares either the refusal or the parsed value,
 * with no server running. The second group starts an app and sends bodies that are wrong on
 * purpose, to show that the token, the registered number and the BNPL right are judged before the
 * body is.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { retailer, testApp, uniquePhone, addUser, type TestApp } from './test/fixtures.ts';
import { insertProduct } from './repos/products.ts';
import { NO_BNPL_ACCESS } from './routes/bnpl.ts';
import { NO_TOKEN } from './auth/guard.ts';
import { pathId, validatorCompiler, wholeBody } from './routeInput.ts';
import { ApiError } from './envelope.ts';
import { z } from './validate.ts';

let app: TestApp;
// The table tests of the first group start no app, so `app` may still be undefined here.
afterEach(async () => app?.close());

describe('the check of a route input', () => {
  // The first message answers a missing or non-text name, the second an empty one. Trimming runs
  // before the length check, so ' ' becomes '' and is refused.
  const name = z.string({ error: 'Please enter a name' }).trim().min(1, 'Please enter a name');
  const body = z.object({ name, count: z.number() });
  // The compiler reads only `schema` and `httpPart`; the method and url merely complete the
  // argument that Fastify's type asks for.
  const check = (schema: z.ZodType, httpPart: string, data: unknown) => {
    const validate = validatorCompiler({ schema, httpPart, method: 'POST', url: '/x' });
    return validate(data) as { value?: unknown; error?: ApiError };
  };
  // Undefined when the input was accepted, which is what a case without `refused` expects.
  const refusal = (result: { error?: ApiError }) =>
    result.error && [result.error.statusCode, result.error.message];

  // A case sets either `refused` or `value`. The one left out is undefined and is compared too, so
  // a refusal cannot also carry a value, nor an accepted input an error.
  const cases: {
    name: string;
    schema: z.ZodType;
    httpPart: string;
    data: unknown;
    refused?: [number, string];
    value?: unknown;
  }[] = [
    {
      name: 'a body is handed on as its schema reads it',
      schema: body,
      httpPart: 'body',
      data: { name: ' Ada ', count: 2, extra: true },
      value: { name: 'Ada', count: 2 },
    },
    {
      name: 'a field of a body is refused with its own message',
      schema: body,
      httpPart: 'body',
      data: { name: ' ', count: 2 },
      refused: [400, 'Please enter a name'],
    },
    {
      name: "a field without a message of its own is named in zod's",
      schema: body,
      httpPart: 'body',
      data: { name: 'Ada', count: 'two' },
      refused: [400, 'count: Invalid input: expected number, received string'],
    },
    {
      name: 'no body is an empty one',
      schema: body,
      httpPart: 'body',
      data: null,
      refused: [400, 'Please enter a name'],
    },
    {
      name: 'a list is no body of fields',
      schema: body,
      httpPart: 'body',
      data: [1, 2],
      refused: [400, 'The request must carry its fields as one JSON object.'],
    },
    {
      name: 'a body that must be sent is refused when missing',
      schema: wholeBody(z.object({ name: z.string().optional() })),
      httpPart: 'body',
      data: null,
      refused: [400, 'The request must carry its fields as one JSON object.'],
    },
    {
      name: 'a query is refused like a body',
      schema: z.object({ page: z.string().regex(/^\d+$/, 'page must be a number') }),
      httpPart: 'querystring',
      data: { page: 'x' },
      refused: [400, 'page must be a number'],
    },
    {
      name: 'a malformed id of the path is an unknown record',
      schema: z.object({ storeId: pathId('Store not found') }),
      httpPart: 'params',
      data: { storeId: 'abc' },
      refused: [404, 'Store not found'],
    },
    {
      name: 'an id of the path is handed on',
      schema: z.object({ storeId: pathId('Store not found') }),
      httpPart: 'params',
      data: { storeId: 'a'.repeat(24) },
      value: { storeId: 'a'.repeat(24) },
    },
  ];
  test.each(cases)('$name', ({ schema, httpPart, data, refused, value }) => {
    const result = check(schema, httpPart, data);
    expect(refusal(result)).toEqual(refused);
    expect(result.value).toEqual(value);
  });
});

describe('what a route knows before its body is answered first', () => {
  test('a sign-in without a token is refused as such, whatever its body', async () => {
    // The request has no authorization header and a list as its passcode; the 401 shows which of
    // the two is answered.
    app = await testApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/sign_in',
      payload: { passcode: [] },
    });
    expect([res.statusCode, res.json().message]).toEqual([401, NO_TOKEN]);
  });

  test('a sign-up for a registered number is refused as such, whatever its body', async () => {
    app = await testApp();
    const phone = uniquePhone();
    addUser(app, { phone });
    // The token is valid and belongs to the number just registered, so the existing account is the
    // reason left for a refusal besides the body.
    const token = await app.tokens.verification(phone);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/sign_up',
      headers: { authorization: `Bearer ${token}` },
      payload: { firstName: '' },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(/already exists/);
  });

  test('a store without BNPL access is refused as such, whatever the application holds', async () => {
    app = await testApp();
    const me = await retailer(app);
    const productId = insertProduct(app.db, {
      storeId: me.store!.id,
      name: 'Infinix Hot 30',
      resalePrice: 150_000,
      costPrice: 130_000,
      vendorPrice: 0,
      quantity: 5,
    });
    // The store and the product are the caller's own, so neither lookup can end in a 404 before
    // the BNPL right is judged. The url given to `expect` tells which of the two routes failed.
    for (const url of [`bnpl/verify-bvn/${me.store!.id}`, `bnpl/initiate/${productId}`]) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/${url}`,
        headers: me.headers,
        payload: { bvn: '12' },
      });
      expect([res.statusCode, res.json().message], url).toEqual([403, NO_BNPL_ACCESS]);
    }
  });
});
