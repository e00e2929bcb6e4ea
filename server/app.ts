import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Settings } from './settings.ts';
import { openDb, type Db } from './db/open.ts';
import { createTokens, type Tokens } from './auth/tokens.ts';
import { registerSecurityHeaders } from './headers.ts';
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENT_REPLAYED_HEADER } from '../contract/idempotency.ts';
import { pictureBase, withPublicPictures } from './pictures.ts';
import { validatorCompiler } from './routeInput.ts';
import { MAX_BODY_BYTES, MAX_UPLOAD_BYTES, MAX_UPLOAD_FIELDS, MAX_UPLOAD_FILES } from './limits.ts';
import errors, { answerClientError, routerRefusal } from './plugins/errors.ts';
import appPages, { appPageFiles } from './plugins/appPages.ts';
import api from './plugins/api.ts';
import apiDocument from './plugins/apiDocument.ts';
import devRoutes from './plugins/devRoutes.ts';

export { ODD_REPLY_MESSAGES } from './plugins/errors.ts';
export { DEV_LOOPBACK_ONLY } from './plugins/devRoutes.ts';
export { MAX_UPLOAD_BYTES } from './limits.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    tokens: Tokens;
  }
}

const SECRET_HEADERS = ['authorization', 'refreshtoken'].flatMap((name) => [
  `headers.${name}`,
  `*.headers.${name}`,
]);

/** Trusts the nearest `hops` proxies in front, whatever their addresses. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Where the log's lines go instead of the standard output (a test reads them back). */
export interface LogStream {
  write(line: string): void;
}

/** The Fastify instance of the reference API; it never listens (main.ts does). */
export async function buildApp(
  settings: Settings,
  db: Db = openDb(settings.dbFile),
  logStream?: LogStream,
) {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Plugins log a request's headers at the debug levels (the upload parser does); its tokens stay out.
      redact: { paths: SECRET_HEADERS, censor: '[hidden]' },
      ...(logStream && { stream: logStream }),
    },
    // One line per request drowns the development SMS codes in the terminal.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: {
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
      // Queries are form-encoded: "+" is a space.
      querystringParser: (str) => Object.fromEntries(new URLSearchParams(str)),
    },
    bodyLimit: MAX_BODY_BYTES,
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
    frameworkErrors: routerRefusal,
  });
  app.setValidatorCompiler(validatorCompiler);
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

  const pages = appPageFiles(settings);
  registerSecurityHeaders(app, settings, pages.hasApp ? [pages.index, pages.landing] : []);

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

  await app.register(errors, { bodySeconds: settings.requestTimeoutSeconds });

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

  const development = settings.mode === 'development';
  if (development) await app.register(apiDocument);
  await app.register(api, { prefix: '/api/v1' });
  if (development) await app.register(devRoutes, { prefix: '/dev', settings });
  await app.register(appPages, { settings });

  return app;
}

export type App = FastifyInstance;
