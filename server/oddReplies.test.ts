/*
 * Checks that requests failing before or outside a route handler still get the app's usual JSON
 * error envelope. beforeAll starts a listening server on the loopback address and stores its port,
 * a retailer's authorization header and that retailer's store id, which the request helpers read.
 * Malformed requests are written straight to a socket by rawRequest, while whole multipart bodies
 * go through fetch in upload. Both give a RawReply, so one test body can check every row of the
 * table.
 */
import net from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ODD_REPLY_MESSAGES } from './app.ts';
import { testApp, retailer, type TestApp } from './test/fixtures.ts';

// These replies come from the socket, the router and the upload parser: a real listening server.
let app: TestApp;
let port = 0;
let auth = '';
let storeId = '';
beforeAll(async () => {
  app = await testApp();
  // Port 0 lets the system choose a free port, which is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
  const me = await retailer(app);
  auth = me.headers.authorization;
  storeId = me.store!.id;
});
// The app is undefined if beforeAll failed early, hence the optional call.
afterAll(async () => app?.close());

/** Sends raw bytes, half-closes the socket and reads the reply's status and body. */
interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function rawRequest(head: string, body = ''): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    // The promise settles only when the socket closes, so the server has to end the connection
    // after its reply.
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back when
      // it is joined.
      const [top, ...rest] = reply.split('\r\n\r\n');
      const headers = Object.fromEntries(
        top
          .split('\r\n')
          .slice(1)
          .map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      // The status is the second word of the first line: "HTTP/1.1 414 ..." gives 414. The body is
      // taken as it came, with no decoding of chunked replies.
      resolve({ status: Number(top.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Ending the socket closes only the sending side; the reply can still arrive. For a body
    // shorter than its Content-Length, this is what tells the server that no more will come.
    socket.end(head + body, 'latin1');
  });
}

/** An ordinary request with a whole body, for the parser's own limits. */
async function upload(body: string): Promise<RawReply> {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/store/verify/${storeId}`, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'multipart/form-data; boundary=b' },
    body,
  });
  return {
    status: res.status,
    headers: Object.fromEntries(res.headers.entries()),
    body: await res.text(),
  };
}

/**
 * The boundary "b" must match the one in the content-type headers.
 */
function multipart(parts: string[]) {
  return parts.map((p) => `--b\r\n${p}\r\n`).join('') + '--b--\r\n';
}
const filePart = (i: number) =>
  `Content-Disposition: form-data; name="image"; filename="a${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx`;
const fieldPart = (i: number) => `Content-Disposition: form-data; name="f${i}"\r\n\r\nxx`;

const post = (path: string, type: string, length: number) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth}\r\nContent-Type: ${type}\r\n` +
  `Content-Length: ${length}\r\nConnection: close\r\n\r\n`;

// The table is built before beforeAll runs, when port, auth and storeId are still unset. Each
// request is therefore wrapped in a send function that the test calls later.
test.each([
  {
    name: 'a long id',
    send: () => rawRequest(`PATCH /api/v1/store/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\n\r\n`),
    status: 414,
    message: ODD_REPLY_MESSAGES.longPath,
  },
  {
    name: 'a broken escape in an id',
    send: () => rawRequest('PATCH /api/v1/store/%zz HTTP/1.1\r\nHost: x\r\n\r\n'),
    status: 400,
    message: ODD_REPLY_MESSAGES.badPath,
  },
  {
    name: 'a long query',
    // Node's default limit for request headers is 16 KiB, so 20,000 characters in the request line
    // go past it.
    send: () =>
      rawRequest(
        `GET /api/v1/products/marlvane?name=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ),
    status: 431,
    message: ODD_REPLY_MESSAGES.longHeaders,
  },
  {
    name: 'a multipart body shorter than its length',
    // The 60 characters kept end inside the first part's header, far short of the 500 bytes
    // announced.
    send: () => {
      const body = multipart([filePart(0)]).slice(0, 60);
      return rawRequest(
        post(`/api/v1/store/verify/${storeId}`, 'multipart/form-data; boundary=b', 500),
        body,
      );
    },
    status: 400,
    message: ODD_REPLY_MESSAGES.cutOff,
  },
  {
    name: 'a JSON body shorter than its length',
    send: () => rawRequest(post('/api/v1/auth/send_code', 'application/json', 500), '{"a":1}'),
    status: 400,
    message: ODD_REPLY_MESSAGES.cutOff,
  },
  {
    name: 'too many files',
    send: () => upload(multipart(Array.from({ length: 12 }, (_, i) => filePart(i)))),
    status: 413,
    message: ODD_REPLY_MESSAGES.files,
  },
  {
    name: 'too many fields',
    send: () => upload(multipart(Array.from({ length: 60 }, (_, i) => fieldPart(i)))),
    status: 413,
    message: ODD_REPLY_MESSAGES.fields,
  },
])('$name: $status envelope with a message', async ({ send, status, message }) => {
  const reply = await send();
  expect(reply.status).toBe(status);
  expect(reply.headers['cache-control']).toBe('no-store');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(JSON.parse(reply.body)).toEqual({
    status: 'error',
    statusCode: status,
    message,
    data: {},
  });
});
