import fs from 'node:fs';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.ts';
import { openDb, type Db } from './db/open.ts';
import { createTokens, type Tokens } from './auth/tokens.ts';
import { ApiError, failure } from './envelope.ts';
import { protectedRoutes } from './auth/guard.ts';
import { IMAGE_TOO_LARGE } from './schemas/messages.ts';
import { registerSecurityHeaders, replyHeaders } from './headers.ts';
import { isLoopback } from './loopback.ts';
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENT_REPLAYED_HEADER } from '../contract/idempotency.ts';
import { pictureBase, withPublicPictures } from './pictures.ts';
import authRoutes from './routes/auth.ts';
import configRoutes from './routes/config.ts';
import storeRoutes from './routes/stores.ts';
import profileRoutes from './routes/profile.ts';
import bankRoutes from './routes/banks.ts';
import productRoutes from './routes/products.ts';
import customerRoutes from './routes/customers.ts';
import saleRoutes from './routes/sales.ts';
import inventoryRoutes from './routes/inventory.ts';
import stockAlertRoutes from './routes/stockAlert.ts';
import bnplRoutes from './routes/bnpl.ts';
import devSmsRoutes from './routes/dev-sms.ts';
import devOperatorRoutes from './routes/dev-operator.ts';
import devBnplRoutes from './routes/dev-bnpl.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    tokens: Tokens;
  }
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOAD_FILES = 10;
const MAX_UPLOAD_FIELDS = 50;

export const ODD_REPLY_MESSAGES = {
  longPath: 'This address is too long. Please check the link and try again.',
  badPath: 'This address is not valid. Please check the link and try again.',
  longHeaders: 'The request is too long (its address or headers). Please try again.',
  cutOff: 'The request could not be read: it was cut off or malformed. Please try again.',
  timeout: 'The request took too long to arrive. Please try again.',
  files: `Too many files in one request (at most ${MAX_UPLOAD_FILES}).`,
  fields: `Too many fields in one request (at most ${MAX_UPLOAD_FIELDS}).`,
  wrongLength: 'The request body does not match its stated length. Please try again.',
};
export const DEV_LOOPBACK_ONLY =
  'The development pages answer only on this computer (set DEV_ALLOW_REMOTE=true to allow more).';

const apiPlugins = [
  authRoutes,
  configRoutes,
  storeRoutes,
  profileRoutes,
  bankRoutes,
  productRoutes,
  customerRoutes,
  saleRoutes,
  inventoryRoutes,
  stockAlertRoutes,
  bnplRoutes,
];
/**
 * The only routes open to anyone: phone verification, sign-in and sign-up, the configuration.
 * Every other plugin of the list runs in the signed-in scope, whose hook authenticates each
 * request and sets `request.user`: a new route file is protected unless it is named here.
 */
const publicPlugins = new Set([authRoutes, configRoutes]);
const devPlugins = [devSmsRoutes, devOperatorRoutes, devBnplRoutes];

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request body is not accepted.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return IMAGE_TOO_LARGE;
    case 'FST_FILES_LIMIT':
      return ODD_REPLY_MESSAGES.files;
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return ODD_REPLY_MESSAGES.fields;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return ODD_REPLY_MESSAGES.wrongLength;
    case 'FST_MP_PREMATURE_CLOSE':
      return ODD_REPLY_MESSAGES.cutOff;
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_INVALID_JSON_FIELD_ERROR':
    case 'FST_PROTO_VIOLATION':
      return 'The form could not be read. Please try again.';
    default:
      return err.message || 'The request could not be understood.';
  }
}

/**
 * A request that never became one (headers too long, a body cut off, a timeout) is answered on
 * the socket itself, still as an envelope.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431
      ? ODD_REPLY_MESSAGES.longHeaders
      : status === 408
        ? ODD_REPLY_MESSAGES.timeout
        : ODD_REPLY_MESSAGES.cutOff;
  const body = JSON.stringify(failure(status, message));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(replyHeaders('/api/')).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/** Trusts the nearest `hops` proxies in front, whatever their addresses. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The Fastify instance of the reference API; it never listens (main.ts does). */
export async function buildApp(settings: Settings, db: Db = openDb(settings.dbFile)) {
  const app = Fastify({
    logger: { level: settings.logLevel },
    // One line per request drowns the development SMS codes in the terminal.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: {
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
      // Queries are form-encoded: "+" is a space.
      querystringParser: (str) => Object.fromEntries(new URLSearchParams(str)),
    },
    bodyLimit: 1024 * 1024,
    // A request whose body never finishes, or a connection that says nothing, is not kept.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    // Node looks for requests past their time every 30 s unless told to look more often.
    http: {
      connectionsCheckingInterval: Math.min(30_000, settings.requestTimeoutSeconds * 250),
    },
    // Behind a proxy the per-client counts need the client's address, not the proxy's.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    clientErrorHandler: answerClientError,
    // Refusals the router makes before any route runs.
    frameworkErrors: (err, request, reply: FastifyReply) => {
      const longPath = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const status = longPath ? 414 : 400;
      const message = longPath ? ODD_REPLY_MESSAGES.longPath : ODD_REPLY_MESSAGES.badPath;
      // These replies skip the hooks, so they take the common headers here.
      return reply.code(status).headers(replyHeaders(request.url)).send(failure(status, message));
    },
  });
  // Node's own time-out of a request ends once its headers are in; the body's is kept here.
  app.server.on('request', (raw: IncomingMessage) => {
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const err = Object.assign(new Error('The request body took too long'), {
        code: 'ERR_HTTP_REQUEST_TIMEOUT',
      });
      answerClientError(err, raw.socket);
    }, settings.requestTimeoutSeconds * 1000);
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('tokens', createTokens(settings));
  app.decorateRequest('user', null as never);
  app.addHook('onClose', async () => db.close());

  // The app's request client labels every request but a file upload as JSON, bodiless DELETEs
  // included; without a body there is nothing to parse.
  app.addHook('onRequest', async (request) => {
    const length = request.headers['content-length'];
    if (
      (length === undefined || length === '0') &&
      request.headers['transfer-encoding'] === undefined
    ) {
      delete request.headers['content-type'];
    }
  });

  const indexFile = path.join(settings.distDir, 'index.html');
  // The page for "/", with the landing drawn in at build time; a build without it serves index.html.
  const landingFile = path.join(settings.distDir, 'landing.html');
  const hasApp = fs.existsSync(indexFile);
  registerSecurityHeaders(app, settings, hasApp ? [indexFile, landingFile] : []);

  // The app is served from this origin; only a phone-shell build calls from another one.
  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'refreshtoken',
      'appversion',
      'Content-Type',
      IDEMPOTENCY_KEY_HEADER,
    ],
    exposedHeaders: [IDEMPOTENT_REPLAYED_HEADER],
    maxAge: 600,
    strictPreflight: false,
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: MAX_UPLOAD_FIELDS },
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send(failure(err.statusCode, err.message, err.data));
    }
    if (err.validation) {
      return reply.code(400).send(failure(400, err.message));
    }
    // A cut-off or malformed upload fails inside the multipart parser, with no status of its own.
    if (err.statusCode === undefined && request.isMultipart()) {
      return reply
        .code(400)
        .send(failure(400, 'The upload could not be read. Please select the file again.'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, clientMessage(err)));
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send(failure(500, 'Something went wrong on our side. Please try again later.'));
  });

  // A renewed access token rides on whatever the handler answers.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const p = payload as { data?: Record<string, unknown> } | null;
    if (
      request.renewedAccessToken &&
      p &&
      typeof p === 'object' &&
      p.data &&
      typeof p.data === 'object'
    ) {
      p.data.accessToken = request.renewedAccessToken;
    }
    return payload;
  });

  // Pictures load from wherever the app runs (a phone shell has an origin of its own).
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const base = pictureBase(request, settings);
    if (base) withPublicPictures((payload as { data?: unknown } | null)?.data, base);
    return payload;
  });

  await app.register(
    async (api) => {
      for (const plugin of apiPlugins) if (publicPlugins.has(plugin)) await api.register(plugin);
      await api.register(protectedRoutes(apiPlugins.filter((p) => !publicPlugins.has(p))));
    },
    { prefix: '/api/v1' },
  );
  if (settings.mode === 'development') {
    await app.register(
      async (dev) => {
        // The SMS codes are for whoever sits at this computer, not for the network.
        dev.addHook('onRequest', async (request) => {
          if (!settings.devAllowRemote && !isLoopback(request.ip)) {
            throw new ApiError(403, DEV_LOOPBACK_ONLY);
          }
        });
        for (const plugin of devPlugins) await dev.register(plugin);
      },
      { prefix: '/dev' },
    );
  }

  const uploadsDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: `${settings.uploadsPath}/`,
    decorateReply: false,
    index: false,
    maxAge: '7d',
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      preCompressed: true,
      index: false,
      wildcard: true,
      setHeaders(res, filePath) {
        // Hashed asset names change with their content, so they may be cached for good.
        if (filePath.includes(`${path.sep}assets${path.sep}`)) {
          res.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  if (hasApp) {
    // "/" is the folder itself to the static files, which refuse to list it.
    app.get('/', (request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('Vary', 'Cookie');
      // A browser that holds a sign-in (the app's flag) goes on to its screens from the splash.
      const signedIn = /(?:^|;\s*)signed_in=yes(?:;|$)/.test(request.headers.cookie ?? '');
      const page = !signedIn && fs.existsSync(landingFile) ? 'landing.html' : 'index.html';
      reply.sendFile(page, settings.distDir);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = /^\/+(api|dev)(\/|$)/.test(url) || url.startsWith(settings.uploadsPath);
    if (!isApi && hasApp && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache');
      reply.sendFile('index.html', settings.distDir);
      return;
    }
    return reply.code(404).send(failure(404, 'This address does not exist on the server.'));
  });

  return app;
}

export type App = FastifyInstance;
