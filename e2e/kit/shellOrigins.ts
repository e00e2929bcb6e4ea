import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The phone shell's two origins on this machine: the shell build served over HTTPS from
 * https://localhost (as Capacitor serves it on the phone, with no header of any server), and the
 * reference server on another origin, https://127.0.0.1, behind an HTTPS proxy, set up as the
 * README tells an operator. The certificate of both is made for the run and trusted by the one
 * browser that the caller starts with `chromiumTrust`.
 */
export interface ShellOrigins {
  /** https://localhost:<port>, the shell's own origin. */
  app: string;
  /** https://127.0.0.1:<port>, the API's public origin. */
  api: string;
  /** The server itself, behind the proxy: for the development outbox of SMS codes. */
  server: string;
  /** The Chromium argument that trusts this run's certificate, and nothing else. */
  chromiumTrust: string;
  close(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A key and a self-signed certificate for localhost and 127.0.0.1, valid for a day. */
function makeCertificate(dir: string) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { encoding: 'utf8' },
  );
  if (made.error || made.status !== 0) {
    throw new Error(
      `openssl could not make the test certificate (sudo apt-get install -y openssl): ${made.error?.message ?? made.stderr}`,
    );
  }
  const tls = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  // Chromium trusts a certificate by the hash of its public key (SubjectPublicKeyInfo).
  const spki = createPublicKey(tls.key).export({ type: 'spki', format: 'der' });
  return { tls, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The shell's local server: the built files, and the page for any other address. */
function serveShellBuild(dir: string, tls: https.ServerOptions) {
  return https.createServer(tls, (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'https://localhost').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
}

/** An HTTPS reverse proxy in front of the server, as an operator puts one. */
function proxyTo(port: number, tls: https.ServerOptions) {
  return https.createServer(tls, (req, res) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port,
        method: req.method,
        path: req.url,
        headers: {
          ...req.headers,
          'x-forwarded-for': req.socket.remoteAddress ?? '',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': req.headers.host ?? '',
        },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
}

const listen = (server: https.Server, port: number) =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

async function waitUntilUp(url: string, server: ChildProcess, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`The server stopped (${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet listening
    }
    if (Date.now() > deadline) throw new Error(`The server did not answer ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Builds the app for the shell against the API's origin, and starts both origins. */
export async function startShellOrigins(): Promise<ShellOrigins> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-shell-'));
  const { tls, spkiHash } = makeCertificate(dir);
  const [appPort, apiPort, serverPort] = [await freePort(), await freePort(), await freePort()];
  const app = `https://localhost:${appPort}`;
  const api = `https://127.0.0.1:${apiPort}`;
  const server = `http://127.0.0.1:${serverPort}`;
  const www = path.join(dir, 'www');

  await run(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'shell', '--outDir', www, '--emptyOutDir', '--logLevel', 'error'],
    { ...process.env, VITE_API_BASE_URL: `${api}/api/v1` },
  );

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'data'),
      DIST_DIR: path.join(dir, 'no-web-build'),
      APP_MODE: 'development',
      LOG_LEVEL: 'warn',
      // What the README's phone section tells an operator to set.
      CORS_ORIGINS: app,
      CSP_API_ORIGINS: api,
      PUBLIC_URL: api,
    },
  });
  const shellServer = serveShellBuild(www, tls);
  const proxy = proxyTo(serverPort, tls);
  const close = async () => {
    child.kill('SIGTERM');
    await Promise.all(
      [shellServer, proxy].map((s) => {
        s.closeAllConnections();
        return new Promise((resolve) => s.close(() => resolve(null)));
      }),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(`${server}/dev/sms`, child);
    await listen(shellServer, appPort);
    await listen(proxy, apiPort);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    app,
    api,
    server,
    chromiumTrust: `--ignore-certificate-errors-spki-list=${spkiHash}`,
    close,
  };
}
