/*
 * Drives a listening server over raw TCP sockets to see unfinished requests cut off, once by the
 * limit on the whole request and once by the limit on silence. `listening` starts the app with the
 * limits a test chooses and gives back its port, and `connection` turns the fate of one socket
 * into a single promise the test asserts on. The app is shared through `app`, so a test calls
 * `listening` before it connects, and the hook closes the app afterwards. The settings test starts
 * no server.
 */
import net from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { ODD_REPLY_MESSAGES } from './app.ts';
import { loadSettings } from './settings.ts';
import { testApp, type TestApp } from './test/fixtures.ts';

let app: TestApp;
// Optional, because a test may end before an app has been assigned.
afterEach(async () => app?.close());

/** A listening server with short time-outs. */
async function listening(requestTimeoutSeconds: number, connectionTimeoutSeconds: number) {
  app = await testApp({ requestTimeoutSeconds, connectionTimeoutSeconds });
  // Port 0 lets the system pick a free port, so the real one is read back from the bound address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/**
 * Opens a connection and lets `talk` write to it; resolves when the server closes it, with what
 * it answered and after how long, or with `open` once `limitMs` has passed.
 */
function connection(port: number, talk: (socket: net.Socket) => void, limitMs = 5000) {
  return new Promise<{ closedAfterMs: number; reply: string } | 'open'>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    // Destroying the socket also brings on `close`, but by then the promise holds 'open' and the
    // later `resolve` is ignored.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('open');
    }, limitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    // Without a listener a reset connection would throw; `close` follows an error and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closedAfterMs: Date.now() - started, reply });
    });
    socket.on('connect', () => talk(socket));
  });
}

describe('time-outs', { timeout: 10_000 }, () => {
  test('a body that never finishes, sent a byte at a time, is answered 408 and its connection closed', async () => {
    const port = await listening(1, 2);
    let drip: NodeJS.Timeout | undefined;
    const result = await connection(port, (socket) => {
      socket.write(
        'POST /api/v1/auth/send_code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"phoneNumber":',
      );
      // Never silent for long, so only the time-out of the whole request can end it.
      drip = setInterval(() => socket.write(' '), 200);
    });
    clearInterval(drip);
    expect(result).not.toBe('open');
    // Narrows the type, so that `reply` can be read below.
    if (result === 'open') return;
    expect(result.reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(result.reply.slice(result.reply.indexOf('\r\n\r\n') + 4))).toEqual({
      status: 'error',
      statusCode: 408,
      message: ODD_REPLY_MESSAGES.timeout,
      data: {},
    });
    expect(result.closedAfterMs).toBeLessThan(3000);
  });

  test('a connection that falls silent in the middle of a body is closed', async () => {
    // The limits are swapped round: 30 seconds outlasts the 5 second watch, so only the 1 second
    // of silence can close this one.
    const port = await listening(30, 1);
    const result = await connection(port, (socket) =>
      socket.write(
        'POST /api/v1/auth/send_code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"phoneNumber":',
      ),
    );
    expect(result).not.toBe('open');
    if (result !== 'open') expect(result.closedAfterMs).toBeLessThan(3000);
  });

  test('settings: the defaults, and whole seconds from the environment', () => {
    expect(loadSettings({})).toMatchObject({
      requestTimeoutSeconds: 150,
      connectionTimeoutSeconds: 60,
    });
    expect(
      loadSettings({ REQUEST_TIMEOUT_SECONDS: '30', CONNECTION_TIMEOUT_SECONDS: '10' }),
    ).toMatchObject({ requestTimeoutSeconds: 30, connectionTimeoutSeconds: 10 });
    expect(() => loadSettings({ REQUEST_TIMEOUT_SECONDS: 'soon' })).toThrow(/whole number/);
  });
});
