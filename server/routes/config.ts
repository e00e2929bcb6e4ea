/*
 * Answers GET /data/config with the lowest version and update URL held in the app's settings.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

export default async function configRoutes(app: FastifyInstance) {
  app.get('/data/config', async () =>
    ok({
      config: { lowestVersion: app.settings.lowestVersion, updateURL: app.settings.updateUrl },
    }),
  );
}
