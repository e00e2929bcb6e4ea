import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.ts';
import { openDb, type Db } from './db/open.ts';
import { createTokens, type Tokens } from './auth/tokens.ts';
import { ApiError, failure } from './envelope.ts';
import authRoutes from './routes/auth.ts';
import configRoutes from './routes/config.ts';
import storeRoutes from './routes/stores.ts';
import profileRoutes from './routes/profile.ts';
import bankRoutes from './routes/banks.ts';
import productRoutes from './routes/products.ts';
import bnplRoutes from './routes/bnpl.ts';
import productOneRoutes from './routes/product-one.ts';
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

const apiPlugins = [
  authRoutes,
  configRoutes,
  storeRoutes,
  profileRoutes,
  bankRoutes,
  productRoutes,
  bnplRoutes,
  productOneRoutes,
];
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
      return 'The file is too large. The largest accepted size is 5 MB.';
    default:
      return err.message || 'The request could not be understood.';
  }
}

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
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('tokens', createTokens(settings));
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

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 50 } });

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

  await app.register(
    async (api) => {
      for (const plugin of apiPlugins) await api.register(plugin);
    },
    { prefix: '/api/v1' },
  );
  if (settings.mode === 'development') {
    await app.register(
      async (dev) => {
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

  const indexFile = path.join(settings.distDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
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
    app.get('/', (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', settings.distDir);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = /^\/+(api|dev)(\/|$)/.test(url) || url.startsWith(settings.uploadsPath);
    if (!isApi && hasApp && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', settings.distDir);
    }
    return reply.code(404).send(failure(404, 'This address does not exist on the server.'));
  });

  return app;
}

export type App = FastifyInstance;
