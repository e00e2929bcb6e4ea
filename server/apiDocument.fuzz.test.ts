/*
 * Fetches the API document from a test app while the module loads, flattens it into a list of
 * operations and registers one concurrent test for each. A test starts its own app with a captured
 * log, seeds two stores and has `casesOf` build requests that mostly differ from a well-formed one
 * in a single place. The requests run one after another against the same database, so an earlier
 * one may change what a later one meets. Faults are gathered as text, so a run lists them
 * together; after the loop the second store's rows are compared with an earlier snapshot and the
 * log is searched for the secrets used.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { IDEMPOTENCY_KEY_HEADER } from '../contract/idempotency.ts';
import { MAX_BODY_BYTES } from './limits.ts';
import { insertBankAccount } from './repos/banks.ts';
import { grantBnplAccess } from './repos/bnpl.ts';
import { addSale } from './repos/sales.ts';
import { addBnplRecord, application, verifyBvn } from './test/bnpl.ts';
import { jpegPicture, multipartParts, type Part } from './test/pictures.ts';
import {
  addCustomer,
  addProduct,
  retailer,
  testApp,
  uniquePhone,
  type TestApp,
} from './test/fixtures.ts';

/**
 * Every operation of the API document, sent a fixed table of malformed input built from what the
 * document declares: its body fields, its path ids and its query values. No reply may be a 500,
 * every refusal is an envelope with a message, no reply shows a stack, another store's ids are
 * answered like unknown ones, and the log never holds a secret that was sent.
 */

type Schema = { type?: string | string[]; properties?: Record<string, Schema> };
/**
 * `description` matters to `kindOf`: for a parameter named just `id`, it is where the kind of
 * record is read from.
 */
interface Parameter {
  name: string;
  in: string;
  description?: string;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
}
type Document = { paths: Record<string, Record<string, Operation>> };

/**
 * The reply is parsed before `finally` closes the app, so the document outlives the app it came
 * from.
 */
async function apiDocument(): Promise<Document> {
  const app = await testApp();
  try {
    return (await app.inject({ method: 'GET', url: '/dev/openapi.json' })).json();
  } finally {
    await app.close();
  }
}

/**
 * Awaited at the top level because `describe.each` needs its table while tests are being
 * collected, which is before a `beforeAll` hook would run.
 */
const doc = await apiDocument();
/**
 * Each key of a path item is taken as a method. `path` keeps its placeholders, as in
 * `/api/v1/customers/{id}`, and `urlOf` fills them in for each request.
 */
const operations = Object.entries(doc.paths).flatMap(([path, item]) =>
  Object.entries(item).map(([method, op]) => ({
    name: `${method.toUpperCase()} ${path}`,
    method,
    path,
    op,
  })),
);

// Secrets of forms nothing else in a log line has (a time is 13 digits, a pid has no neighbours).
const PASSCODE = '583719';
const OTP = '481507';
/**
 * The same number goes to `verifyBvn` and into the sample application, so the well-formed body
 * names the one the store has verified.
 */
const BVN = '22294017356';
const NIN = '70318462950';

/**
 * These names do several jobs: keys of `Ids`, body fields, path parameters and the words looked
 * for in parameter descriptions. A kind spelled differently from the document would quietly lose
 * its other-store cases.
 */
const KINDS = [
  'storeId',
  'productId',
  'customerId',
  'saleId',
  'bnplId',
  'bankId',
  'userId',
] as const;
type Kind = (typeof KINDS)[number];
type Ids = Record<Kind, string>;

/** Two retailers with BNPL access, each with a store, a product, a customer, a sale, a bank account and a BNPL record. */
async function twoStores(app: TestApp) {
  // The marker goes into the names of the product, the customer and the account holder. The test
  // later searches replies for `Rival`, so the second marker must not occur in ordinary reply
  // text.
  const owner = async (marker: string) => {
    const who = await retailer(app, { passcode: PASSCODE });
    grantBnplAccess(app.db, who.user.id);
    const storeId = who.store!.id;
    const productId = addProduct(app, storeId, { name: `${marker} Phone`, quantity: 1000 });
    const customerId = addCustomer(app, storeId, { name: `${marker} Customer` });
    const sale = addSale(app.db, productId, customerId, {
      soldPrice: 1000,
      quantity: 1,
      soldDate: '2025-05-01T00:00:00.000Z',
    });
    // Both stores get the same bank code and account number, so in a reply only the bearer's name
    // and the ids tell whose account it is.
    const bank = insertBankAccount(app.db, {
      storeId,
      bankCode: '058',
      bankName: 'Guaranty Trust Bank',
      accountNumber: '0011223344',
      accountBearerName: `${marker} HOLDER`,
    });
    const ids: Ids = {
      storeId,
      productId,
      customerId,
      saleId: sale.id,
      bnplId: addBnplRecord(app, storeId, productId),
      bankId: bank.id,
      userId: who.user.id,
    };
    return { ...who, ids };
  };
  // Only the first store's BVN is verified, since the requests are sent with that retailer's
  // headers; the second store exists to be named by id and to stay unchanged.
  const mine = await owner('Own');
  // An application needs the customer's BVN verified by the store first.
  await verifyBvn(app, mine.ids.storeId, mine.headers, { bvn: BVN });
  return { mine, theirs: await owner('Rival') };
}
type Stores = Awaited<ReturnType<typeof twoStores>>;

/** A well-formed value for each field name the document uses, so that one bad field at a time reaches its own check. */
const sampleValue = (field: string, own: Ids): unknown => {
  // Later entries win: the fixed samples replace what `application` gives, and `own` comes last so
  // that id fields point at the seeded records.
  const samples: Record<string, unknown> = {
    ...application({ bvn: BVN, nin: NIN }),
    passcode: PASSCODE,
    newPasscode: PASSCODE,
    confirmPasscode: PASSCODE,
    confirmNewPasscode: PASSCODE,
    otp: OTP,
    countryCode: '+234',
    phoneNumber: '8031234567',
    firstName: 'Ada',
    lastName: 'Obi',
    name: 'Ada Obi',
    address: '3 Allen Avenue, Ikeja',
    soldPrice: 1000,
    quantity: 1,
    soldDate: '2025-05-01',
    threshold: 5,
    isActive: true,
    bankCode: '058',
    accountNumber: '0011223344',
    ...own,
  };
  // A field without an entry gets a plain text. A new document field with a stricter form needs
  // its own sample, or the otherwise well-formed bodies would be refused for that field before the
  // bad one is looked at.
  return field in samples ? samples[field] : 'sample';
};

// Dates as the app sends them: the phone's own long form.
const sampleQuery: Record<string, string> = {
  limit: '30',
  page: '1',
  startDate: 'Wed Jan 01 2025 00:00:00 GMT+0100 (West Africa Standard Time)',
  endDate: 'Wed Dec 31 2025 23:59:59 GMT+0100 (West Africa Standard Time)',
};

const LONG = 'x'.repeat(10_000);
/**
 * Mixes a NUL, a bell, a terminal colour escape, a right-to-left override, a combining accent and
 * an emoji written as a surrogate pair.
 */
const ODD_TEXT = 'Ad\u0000a\u0007\u001b[31m\u202e\u0301 \ud83d\ude00 \u0000';

/** What one body field is replaced with; a `raw` value is written into the JSON text as it is. */
const fieldValues = (sample: unknown): { label: string; value?: unknown; raw?: string }[] => [
  { label: 'null', value: null },
  typeof sample === 'number'
    ? { label: 'a text', value: 'abc' }
    : { label: 'a number', value: 12345 },
  { label: 'true', value: true },
  { label: 'an array', value: [sample] },
  { label: 'an empty array', value: [] },
  { label: 'an object', value: { value: sample } },
  { label: 'an empty string', value: '' },
  { label: 'only spaces', value: '   ' },
  { label: '10,000 characters', value: LONG },
  { label: '10,000 digits', value: '9'.repeat(10_000) },
  { label: 'control and unicode characters', value: ODD_TEXT },
  { label: 'a lone surrogate', value: '\ud800' },
  { label: 'a negative number', value: -1 },
  { label: 'zero', value: 0 },
  { label: 'a fraction', value: 0.5 },
  { label: 'a huge number', value: 1e308 },
  { label: 'a number past the safe integers', value: 2 ** 53 + 2 },
  { label: '"NaN"', value: 'NaN' },
  { label: '"Infinity"', value: 'Infinity' },
  { label: '"-1"', value: '-1' },
  { label: '"1e400"', value: '1e400' },
  { label: 'a number too big for a double', raw: '1e400' },
  { label: 'a number too small for a double', raw: '-1e400' },
  { label: 'a deeply nested array', raw: '['.repeat(2000) + ']'.repeat(2000) },
];

/**
 * Put into the path as they stand, so the percent escapes are already in place. The lengths 23 and
 * 25 lie on either side of the 24 of `UNKNOWN_ID`, and the capital `F` has the right length in the
 * wrong case. `%E2%80%AE` decodes to one character of three bytes, so with 21 letters that id has
 * 24 bytes but 22 characters.
 */
const MALFORMED_IDS = [
  'not-an-id',
  'F'.repeat(24),
  'a'.repeat(25),
  'a'.repeat(23),
  '%20',
  '%00',
  '..%2F..%2Fetc',
  '%E2%80%AE' + 'a'.repeat(21),
  '1e400',
  '-1',
  'x'.repeat(2000),
];
/**
 * Has the form of an id but stands for no record. Its answer is the yardstick for requests that
 * carry another store's id.
 */
const UNKNOWN_ID = 'f'.repeat(24);

/**
 * Written into the URL unchanged, so a value that needs encoding is encoded here. The empty text
 * gives `name=`, a value that is present but blank.
 */
const QUERY_VALUES = [
  '-1',
  '0',
  '1.5',
  '99999999999999999999',
  '1e400',
  'NaN',
  '',
  '%00',
  encodeURIComponent(ODD_TEXT),
  encodeURIComponent("name'; DROP TABLE products; --"),
  'x'.repeat(10_000),
];

const picture: Part = {
  name: 'image',
  value: jpegPicture(),
  fileName: 'phone.jpg',
  type: 'image/jpeg',
};
/**
 * Most entries spread `picture` and change one property, so a refusal can be put down to that
 * property.
 */
const uploads: { label: string; parts: Part[] }[] = [
  { label: 'one picture', parts: [picture] },
  {
    label: 'bytes that are no picture',
    parts: [{ ...picture, value: Buffer.from('not a picture') }],
  },
  { label: 'an empty file', parts: [{ ...picture, value: Buffer.alloc(0) }] },
  { label: 'a picture under an unknown name', parts: [{ ...picture, name: 'zzUnknown' }] },
  {
    label: 'a picture named with a path',
    parts: [{ ...picture, fileName: '../../etc/passwd.jpg' }],
  },
  {
    label: 'a picture labelled as a program',
    parts: [{ ...picture, type: 'application/x-msdownload' }],
  },
  { label: 'eleven pictures', parts: Array.from({ length: 11 }, () => picture) },
  {
    label: 'text fields only',
    parts: [
      { name: 'name', value: ODD_TEXT },
      { name: 'quantity', value: '-1' },
      { name: 'resalePrice', value: '1e400' },
      { name: 'description', value: LONG },
    ],
  },
  {
    label: 'one field twice',
    parts: [picture, { name: 'name', value: 'A' }, { name: 'name', value: 'B' }],
  },
  {
    label: 'fifty-one fields',
    parts: Array.from({ length: 51 }, (_, i) => ({ name: `field${i}`, value: 'x' })),
  },
];

/** A request; one with another store's id carries the same request with an unknown id to compare. */
type Case = { label: string; request: InjectOptions; unknown?: InjectOptions };

/**
 * Turns a parameter into a kind of record: `id` described as "The productId" gives `productId`,
 * while a parameter named `storeId` matches by its own name. Anything else gives undefined, and
 * `casesOf` then makes no other-store case for it.
 */
const kindOf = (param: Parameter): Kind | undefined => {
  const name = /^id\d*$/.test(param.name) ? param.description?.replace(/^The /, '') : param.name;
  return KINDS.find((kind) => kind === name);
};

/** The table of requests for one operation, every one built from the document and `stores`. */
function casesOf(
  operation: (typeof operations)[number],
  { mine, theirs }: Stores,
  headers: Record<string, string>,
): Case[] {
  const { method, path, op } = operation;
  const params = op.parameters ?? [];
  const pathParams = params.filter((p) => p.in === 'path');
  const queryParams = params.filter((p) => p.in === 'query');
  // Stays empty for an operation without a JSON body, which turns off the per-field cases and, for
  // methods other than get and delete, turns on the uploads.
  const fields = Object.keys(op.requestBody?.content['application/json']?.schema.properties ?? {});

  // Fills the path with the first store's ids except where `ids` overrides one; values go in
  // without encoding. The default query is read at call time, so `urlOf` must not be called before
  // `baseQuery` below is set. An empty query leaves out the question mark.
  const urlOf = (ids: Partial<Record<string, string>> = {}, query = baseQuery) =>
    path.replace(/\{([^}]+)\}/g, (_, name: string) => {
      const param = pathParams.find((p) => p.name === name)!;
      // A parameter of no known kind falls back to the store's id, so the URL never keeps a bare
      // placeholder.
      return ids[name] ?? mine.ids[kindOf(param) ?? 'storeId'];
    }) + (query ? `?${query}` : '');
  // Encoding is needed for the `+` in the sample dates: `GMT+0100` goes out as `GMT%2B0100`, where
  // a bare plus would be read as a space.
  const baseQuery = queryParams
    .filter((p) => p.name in sampleQuery)
    .map((p) => `${p.name}=${encodeURIComponent(sampleQuery[p.name])}`)
    .join('&');
  const baseBody = Object.fromEntries(fields.map((f) => [f, sampleValue(f, mine.ids)]));
  // The given parts are spread last and replace whole properties. A caller that sets `headers`
  // must therefore repeat the common ones, and the case without a token relies on this by passing
  // an empty object.
  const requestOf = (request: Partial<InjectOptions>) =>
    ({
      method: method.toUpperCase() as InjectOptions['method'],
      url: urlOf(),
      headers,
      ...request,
    }) as InjectOptions;
  const send = (label: string, request: Partial<InjectOptions>): Case => ({
    label,
    request: requestOf(request),
  });
  const json = (label: string, body: unknown) =>
    send(label, {
      payload: JSON.stringify(body),
      headers: { ...headers, 'content-type': 'application/json' },
    });
  // Takes the payload as finished text for bodies `JSON.stringify` cannot produce: broken JSON, or
  // a `__proto__` key, which in an object literal would set the prototype and never be written
  // out.
  const text = (label: string, payload: string, contentType = 'application/json') =>
    send(label, { payload, headers: { ...headers, 'content-type': contentType } });

  // Sent to every operation, whatever its method. The well-formed body goes first and can take
  // effect, so the later cases may find records already changed by it.
  const cases: Case[] = [
    json('the well-formed body', baseBody),
    json('extra unknown fields', { ...baseBody, zzUnknown: 'x', role: 'admin', isAdmin: true }),
    text(
      'a body with __proto__',
      `{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}`,
    ),
    text('a body that is not JSON', '{"name": '),
    text('a body over the size limit', `{"name":"${'x'.repeat(MAX_BODY_BYTES)}"}`),
    text('a JSON array', '[{}]'),
    text('a bare string', '"just text"'),
    text('a bare number', '42'),
    text('JSON null', 'null'),
    send('an empty body', {
      payload: '',
      headers: { ...headers, 'content-type': 'application/json' },
    }),
    send('no body at all', {}),
    text('JSON labelled as plain text', JSON.stringify(baseBody), 'text/plain'),
    text('a form-encoded body', 'name=Ada&quantity=1', 'application/x-www-form-urlencoded'),
    text('XML', '<name>Ada</name>', 'application/xml'),
    text('a multipart label with no boundary', 'garbage', 'multipart/form-data'),
    text('a multipart body that is garbage', 'garbage', 'multipart/form-data; boundary=zz'),
    text('an odd charset', JSON.stringify(baseBody), 'application/json; charset=utf-7'),
    send('no token', { headers: {} }),
    send('a malformed token', { headers: { authorization: 'Bearer not.a.token' } }),
    send('a token 5,000 characters long', {
      headers: { authorization: `Bearer ${'x'.repeat(5000)}` },
    }),
    send('a malformed refresh token', { headers: { ...headers, refreshtoken: 'not.a.token' } }),
    send('an Idempotency-Key 1,000 characters long', {
      payload: JSON.stringify(baseBody),
      headers: {
        ...headers,
        'content-type': 'application/json',
        [IDEMPOTENCY_KEY_HEADER]: 'k'.repeat(1000),
      },
    }),
  ];

  // An upload's form is no part of the document: a route that takes no JSON body is sent a few.
  if (fields.length === 0 && method !== 'get' && method !== 'delete') {
    for (const { label, parts } of uploads) {
      const form = multipartParts(parts, 'fixed-boundary');
      cases.push(
        send(`an upload of ${label}`, {
          payload: form.payload,
          headers: { ...headers, ...form.headers },
        }),
      );
    }
    // The closing delimiter `--fixed-boundary--` takes 22 bytes with a line break on each side, so
    // cutting 30 removes it together with the end of the picture.
    const form = multipartParts([picture], 'fixed-boundary');
    cases.push(
      send('an upload cut off before its end', {
        payload: form.payload.subarray(0, form.payload.length - 30),
        headers: { ...headers, ...form.headers },
      }),
    );
  }

  const asJson = (value: unknown) => ({
    payload: JSON.stringify(value),
    headers: { ...headers, 'content-type': 'application/json' },
  });
  // The two requests of a pair differ in this one id alone, so any difference between their
  // answers comes from whose record it names.
  for (const kind of KINDS.filter((k) => fields.includes(k))) {
    cases.push({
      label: `body.${kind} of another store`,
      request: requestOf(asJson({ ...baseBody, [kind]: theirs.ids[kind] })),
      unknown: requestOf(asJson({ ...baseBody, [kind]: UNKNOWN_ID })),
    });
  }

  for (const field of fields) {
    // Rest destructuring copies the other fields, leaving `baseBody` whole for the cases that
    // follow.
    const { [field]: _dropped, ...others } = baseBody;
    cases.push(json(`body.${field} missing`, others));
    for (const { label, value, raw } of fieldValues(baseBody[field])) {
      if (raw === undefined) {
        cases.push(json(`body.${field} ${label}`, { ...baseBody, [field]: value }));
      } else {
        const body = JSON.stringify({ ...baseBody, [field]: '\u0000RAW' }).replace(
          '"\\u0000RAW"',
          raw,
        );
        cases.push(text(`body.${field} ${label}`, body));
      }
    }
  }

  // A path id is tried with the well-formed body, so that only the id is wrong.
  const body =
    fields.length === 0
      ? {}
      : {
          payload: JSON.stringify(baseBody),
          headers: { ...headers, 'content-type': 'application/json' },
        };
  for (const param of pathParams) {
    for (const id of [...MALFORMED_IDS, UNKNOWN_ID]) {
      cases.push(
        send(`path ${param.name} "${id.slice(0, 40)}"`, {
          ...body,
          url: urlOf({ [param.name]: id }),
        }),
      );
    }
    // The id is swapped in one path parameter at a time; the others, and the body, still belong to
    // the first store.
    const kind = kindOf(param);
    if (kind) {
      cases.push({
        label: `path ${param.name} of another store`,
        request: requestOf({ ...body, url: urlOf({ [param.name]: theirs.ids[kind] }) }),
        unknown: requestOf({ ...body, url: urlOf({ [param.name]: UNKNOWN_ID }) }),
      });
    }
  }

  for (const param of queryParams) {
    // Drops the parameter's own sample so that the bad value is the only one sent. With no samples
    // at all, splitting the empty text gives one empty pair, which the filter removes as well.
    const others = baseQuery
      .split('&')
      .filter((pair) => pair && !pair.startsWith(`${param.name}=`));
    const withQuery = (pairs: string[]) => urlOf({}, [...others, ...pairs].join('&'));
    for (const value of QUERY_VALUES) {
      cases.push(
        send(`query ${param.name}="${value.slice(0, 40)}"`, {
          url: withQuery([`${param.name}=${value}`]),
        }),
      );
    }
    // Repeating a name, or adding brackets to it, can turn a value expected as one text into a
    // list.
    cases.push(
      send(`query ${param.name} twice`, { url: withQuery([`${param.name}=1`, `${param.name}=2`]) }),
    );
    cases.push(
      send(`query ${param.name}[]`, { url: withQuery([`${param.name}[]=1`, `${param.name}[]=2`]) }),
    );
  }
  // `filter(Boolean)` drops an empty `baseQuery`, so the query does not start with a stray `&`.
  cases.push(
    send('an unknown query value', {
      url: urlOf({}, [baseQuery, 'zzUnknown=1&__proto__=x'].filter(Boolean).join('&')),
    }),
  );

  return cases;
}

/** The reply's faults: a 500, a refusal that is no envelope with a message, a stack shown. */
function faultsOf(status: number, body: string): string[] {
  const faults: string[] = [];
  if (status >= 500) faults.push(`answered ${status}`);
  // Looks at successful replies too. A frame is recognised by its line and column, as in `at run
  // (main.js:10:5)`; the other patterns catch a dependency's path, a source line or a serialised
  // `stack` property.
  if (/\bat [^\n]*:\d+:\d+|node_modules|\.ts:\d+|"stack"/.test(body)) faults.push('shows a stack');
  if (status >= 400) {
    let reply: { status?: unknown; message?: unknown } | undefined;
    try {
      // When parsing throws, `reply` stays undefined, so the envelope check below is skipped and
      // the reply is reported once, as not being JSON.
      reply = JSON.parse(body);
    } catch {
      faults.push('is not JSON');
    }
    const message = reply?.message;
    // A message may be one text or a list of them. Joining makes an empty list an empty text,
    // which then counts as no message.
    const said = Array.isArray(message) ? message.join('') : message;
    if (reply && (reply.status !== 'error' || typeof said !== 'string' || said.trim() === '')) {
      faults.push('is no error envelope with a message');
    }
  }
  return faults;
}

/** What the log says of a failure, so that a 500's cause shows beside the request that made it. */
const errorsLogged = (lines: string[]) =>
  lines
    .map(
      (line) => JSON.parse(line) as { level: number; err?: { message?: string; stack?: string } },
    )
    .filter((entry) => entry.level >= 50 && entry.err)
    .map(
      (entry) =>
        `logged ${entry.err!.stack?.split('\n').slice(0, 3).join(' ') ?? entry.err!.message}`,
    );

/** The rows of a store's records, to see that a request with its ids changed none of them. */
function rowsOf(app: TestApp, ids: Ids) {
  // The table name is put into the SQL because a bound parameter can stand only for a value; the
  // names come from the fixed list below. A deleted row reads as undefined, so a deletion shows in
  // the comparison as well.
  const row = (table: string, id: string) =>
    app.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
  return {
    user: row('users', ids.userId),
    store: row('stores', ids.storeId),
    product: row('products', ids.productId),
    customer: row('customers', ids.customerId),
    sale: row('sales', ids.saleId),
    bnpl: row('bnpl', ids.bnplId),
    bank: row('bank_accounts', ids.bankId),
  };
}

// The development SMS outbox prints codes on the terminal itself; its lines are no part of the log.
beforeAll(() => {
  // Taken before the spy is installed; looked up inside the mock, `write` would be the mock itself
  // and call itself without end.
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation(((
    chunk: string | Uint8Array,
    ...rest: never[]
  ) =>
    String(chunk).startsWith('[SMS to ')
      ? true
      : write(chunk, ...rest)) as typeof process.stdout.write);
});
afterAll(() => vi.restoreAllMocks());

// The tests below are made from the document, so an operation that dropped out of it would just
// lose its test. These names make such a loss fail; further operations are allowed.
test('the document lists the operations of every area, uploads among them', () => {
  expect(operations.map((o) => o.name)).toEqual(
    expect.arrayContaining([
      'POST /api/v1/auth/sign_in',
      'PATCH /api/v1/profile/passcode',
      'POST /api/v1/store/verify/{storeId}',
      'PATCH /api/v1/products/{id}',
      'PUT /api/v1/sales/{id}',
      'GET /api/v1/customers/{id}',
      'GET /api/v1/analytics/report/{storeId}',
      'POST /api/v1/bnpl/initiate/{productId}',
    ]),
  );
});

describe.concurrent.each(operations)('$name', (operation) => {
  // `expect` comes from the test's own context, which ties each assertion to its test while
  // several run at once.
  test("answers malformed input with a 4xx envelope, never a 500, a stack, another store's data or a secret in its log", async ({
    expect,
  }) => {
    const lines: string[] = [];
    // The `trace` level lets the most detailed entries through, so the search for secrets covers
    // them too.
    const app = await testApp({ logLevel: 'trace' }, { write: (line) => void lines.push(line) });
    try {
      const stores = await twoStores(app);
      // A sign-up is made with a verified number that has no account yet.
      const headers = operation.path.endsWith('/auth/sign_up')
        ? { authorization: `Bearer ${await app.tokens.verification(uniquePhone('81'))}` }
        : stores.mine.headers;
      // Taken before the first request, so a change made by any of the cases shows in the
      // comparison after the loop.
      const theirRows = rowsOf(app, stores.theirs.ids);
      const theirs = [...Object.values(stores.theirs.ids), 'Rival'];
      const faults: string[] = [];
      for (const { label, request, unknown } of casesOf(operation, stores, headers)) {
        // The request with the unknown id goes first, before the log position is noted, so its
        // entries are not taken for those of the request under test.
        const asUnknown = unknown && (await app.inject(unknown));
        const logged = lines.length;
        const res = await app.inject(request);
        const found = faultsOf(res.statusCode, res.body);
        if (res.statusCode >= 500) found.push(...errorsLogged(lines.slice(logged)));
        if (asUnknown) {
          // Status and message are compared, as in `404 Not found`, and not the whole body. A
          // reply below 400 is a fault even when both answers agree, because another store's id
          // must be refused.
          const answer = (r: typeof res) => `${r.statusCode} ${r.json().message}`;
          if (res.statusCode < 400 || answer(res) !== answer(asUnknown)) {
            found.push(`answered unlike an unknown id (${answer(asUnknown)})`);
          }
          if (theirs.some((value) => res.body.includes(value))) {
            found.push("shows the other store's data");
          }
        }
        // The reply is cut to 300 characters, so a long body does not bury the other faults in the
        // report.
        if (found.length > 0)
          faults.push(`${label}: ${found.join(', ')}: ${res.statusCode} ${res.body.slice(0, 300)}`);
      }
      expect(faults).toEqual([]);
      expect(rowsOf(app, stores.theirs.ids), "the other store's records").toEqual(theirRows);

      // The token from the headers is listed separately because a sign-up sends a verification
      // token that belongs to neither store.
      const secrets = [
        stores.mine.accessToken,
        stores.mine.refreshToken,
        stores.theirs.accessToken,
        stores.theirs.refreshToken,
        headers.authorization.slice('Bearer '.length),
        PASSCODE,
        OTP,
        BVN,
        NIN,
      ];
      const log = lines.join('');
      // Dots in tokens are escaped to match literally. The lookarounds demand that a secret stand
      // alone: `583719` inside `15837190` is no match, but in `"passcode":"583719"` it is.
      const leaked = secrets.filter((secret) =>
        new RegExp(`(?<![0-9A-Za-z_-])${secret.replace(/\./g, '\\.')}(?![0-9A-Za-z_-])`).test(log),
      );
      expect(leaked, 'secrets in the log').toEqual([]);
    } finally {
      await app.close();
    }
  }, 20_000);
});
