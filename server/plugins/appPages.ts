import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { failure } from '../envelope.ts';
import type { Settings } from '../settings.ts';

/** The built app's files and its page for every route, the uploaded pictures, and the 404s. */
export const appPageFiles = (settings: Pick<Settings, 'distDir'>) => {
  const index = path.join(settings.distDir, 'index.html');
  // The page for "/", with the landing drawn in at build time; a build without it serves index.html.
  const landing = path.join(settings.distDir, 'landing.html');
  return { index, landing, hasApp: fs.existsSync(index) };
};

async function appPages(app: FastifyInstance, { settings }: { settings: Settings }) {
  const { landing, hasApp } = appPageFiles(settings);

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

    // "/" is the folder itself to the static files, which refuse to list it.
    app.get('/', (request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('Vary', 'Cookie');
      // A browser that holds a sign-in (the app's flag) goes on to its screens from the splash.
      const signedIn = /(?:^|;\s*)signed_in=yes(?:;|$)/.test(request.headers.cookie ?? '');
      const page = !signedIn && fs.existsSync(landing) ? 'landing.html' : 'index.html';
      // Sent, not handed back: a returned reply is one more wait on it, with listeners of its own.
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
}

export default fp(appPages, { name: 'app-pages' });
