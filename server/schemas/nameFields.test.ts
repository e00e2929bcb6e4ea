/*
 * Sends names through the HTTP routes and checks that hidden characters are refused while letters
 * beyond ASCII pass. A table pairs each field with the label its refusal must carry and a sender
 * that fills in the rest of the request. One app and one retailer, made before the tests, serve
 * all cases, so what an earlier case wrote is still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testApp, uniquePhone, type TestApp } from '../test/fixtures.ts';
import { application, bnplRetailer } from '../test/bnpl.ts';
import { jpegPicture, multipartParts } from '../test/pictures.ts';
import { brandIdByName, categoryIdByName } from '../repos/products.ts';

let app: TestApp;
let owner: Awaited<ReturnType<typeof bnplRetailer>>;
beforeAll(async () => {
  app = await testApp();
  owner = await bnplRetailer(app);
});
// The `?.` matters when the setup failed before `app` was set: closing would then throw a second
// error on top of the real one.
afterAll(async () => app?.close());

type Send = (value: string) => Promise<{ statusCode: number; json: () => { message: string } }>;

/**
 * The default headers are read at call time, so `owner` may still be unset when the table below is
 * built. Sign-up passes its own headers instead.
 */
const json = (
  method: 'POST' | 'PATCH',
  url: string,
  payload: object,
  headers: Record<string, string> = owner.headers,
) => app.inject({ method, url: `/api/v1/${url}`, headers, payload });

/**
 * State and LGA must be a listed pair, or the bodies using them would be refused for the place and
 * not the name.
 */
const place = { state: 'Lagos', city: 'Ikeja', address: '3 Allen Avenue' };

/** Every field that holds a name, sent with `value` in it and everything else right. */
const fields: { field: string; label: string; send: Send }[] = [
  {
    field: 'sign-up firstName',
    label: 'The first name',
    // Takes a new phone number and token on each call, so several accepted names in a row sign up
    // as separate accounts.
    send: async (firstName) => {
      const token = await app.tokens.verification(uniquePhone());
      return json(
        'POST',
        'auth/sign_up',
        {
          firstName,
          lastName: 'Obi',
          email: 'ada@example.com',
          ...place,
          passcode: 2468,
          confirmPasscode: 2468,
        },
        { authorization: `Bearer ${token}` },
      );
    },
  },
  {
    field: 'profile lastName',
    label: 'The last name',
    send: (lastName) =>
      json('PATCH', 'profile', { firstName: 'Ada', lastName, email: 'ada@example.com', ...place }),
  },
  {
    field: 'store name',
    label: 'The store name',
    send: (name) => json('PATCH', `store/${owner.storeId}`, { name, ...place }),
  },
  {
    field: 'new customer name',
    label: "The customer's name",
    send: (name) =>
      json('POST', `customers/${owner.storeId}`, { name, phoneNumber: `0${uniquePhone('80')}` }),
  },
  {
    field: 'changed customer name',
    label: "The customer's name",
    // First adds a customer under a good name, then returns only the answer to the change, which
    // is the one under test.
    send: async (name) => {
      const added = await json('POST', `customers/${owner.storeId}`, {
        name: 'Bola Ade',
        phoneNumber: `0${uniquePhone('80')}`,
      });
      return json('PATCH', `customers/${added.json().data.customer._id}`, { name });
    },
  },
  {
    field: 'BVN first name',
    label: "The customer's first name",
    send: (firstName) =>
      json('POST', `bnpl/verify-bvn/${owner.storeId}`, {
        bvn: '22212345678',
        firstName,
        lastName: 'Bello',
        bankCode: '058',
        accountNumber: '0011223344',
      }),
  },
  {
    field: 'guarantor name',
    label: 'The name of guarantor 2',
    send: (g2Name) => json('POST', `bnpl/initiate/${owner.productId}`, application({ g2Name })),
  },
  {
    field: 'product name',
    label: 'The product name',
    send: (name) => {
      // This route is sent a multipart form with a picture, so the numbers travel as text.
      const body = multipartParts([
        { name: 'image', value: jpegPicture(), fileName: 'a.jpg' },
        ...Object.entries({
          name,
          description: 'Brand new',
          costPrice: '1000',
          resalePrice: '1200',
          quantity: '1',
          gadgetCondition: 'Brand New',
          negotiable: 'Negotiable',
          brandId: brandIdByName(app.db, 'Tecno'),
          categoryId: categoryIdByName(app.db, 'Phones'),
        }).map(([n, value]) => ({ name: n, value })),
      ]);
      return app.inject({
        method: 'POST',
        url: `/api/v1/products/${owner.storeId}`,
        headers: { ...owner.headers, ...body.headers },
        payload: body.payload,
      });
    },
  },
];

describe('names show as they read', () => {
  // The line break stands inside the name because one at either end would be trimmed away before
  // the check.
  const hidden = [
    { what: 'a NUL', value: 'Ada\u0000 Obi' },
    { what: 'a right-to-left override', value: '\u202e evil' },
    { what: 'a left-to-right isolate', value: 'Ada \u2066Obi\u2069' },
    { what: 'a line break inside', value: 'Ada\nObi' },
  ];
  // Crosses the tables: 8 fields by 4 values give 32 cases, each with its own sender, label and
  // value.
  const cases = fields.flatMap((f) => hidden.map((h) => ({ ...f, ...h })));
  test.each(cases)(
    '$field with $what is refused with a message',
    async ({ send, value, label }) => {
      const res = await send(value);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(
        `${label} cannot contain control characters or text-direction marks`,
      );
    },
  );

  test.each(fields)('$field takes names beyond ASCII', async ({ send }) => {
    // Covers combining accents, a hyphen, a curly apostrophe and a right-to-left script. Arabic
    // letters run right to left by themselves and are no direction marks, so they must pass.
    for (const value of ['Ọlá Adébáyọ̀', 'Ngozi-Eze O’Neill', 'محمد علي']) {
      expect((await send(value)).statusCode).toBe(200);
    }
  });
});
