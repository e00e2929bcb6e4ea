import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/swagger';
import { ApiError } from '../envelope.ts';
import { isLoopback } from '../loopback.ts';
import type { Settings } from '../settings.ts';
import devSmsRoutes from '../routes/dev-sms.ts';
import devOperatorRoutes from '../routes/dev-operator.ts';
import devBnplRoutes from '../routes/dev-bnpl.ts';

export const DEV_LOOPBACK_ONLY =
  'The development pages answer only on this computer (set DEV_ALLOW_REMOTE=true to allow more).';

/** The development pages (SMS outbox, operator's desks, API document), under "/dev". */
export default async function devRoutes(
  app: FastifyInstance,
  { settings }: { settings: Settings },
) {
  // The SMS codes are for whoever sits at this computer, not for the network.
  app.addHook('onRequest', async (request) => {
    if (!settings.devAllowRemote && !isLoopback(request.ip)) {
      throw new ApiError(403, DEV_LOOPBACK_ONLY);
    }
  });
  for (const plugin of [devSmsRoutes, devOperatorRoutes, devBnplRoutes]) await app.register(plugin);
  // Built from the routes' own schemas (see apiDocument.ts).
  app.get('/openapi.json', async () => app.swagger());
}
