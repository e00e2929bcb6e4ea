/*
 * Marks a store as verified on the operator's request and answers with its updated record.
 */
import type { FastifyInstance } from 'fastify';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';
import { notFound, ok } from '../envelope.ts';
import { z } from '../validate.ts';
import { pathId, typedRoutes } from '../routeInput.ts';
import { markStoreVerified, storeRecord } from '../repos/stores.ts';

const params = z.object({ storeId: pathId(STORE_NOT_FOUND) });

/** The operator's review desk, in development mode only (registered under "/dev"). */
export default async function devOperatorRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  app.post('/operator/stores/:storeId/verify', { schema: { params } }, async (request) => {
    const { storeId } = request.params;
    // The update doubles as the existence check: an empty result means that no store has this id,
    // so no separate lookup is made and the 404 follows from it.
    const store = markStoreVerified(app.db, storeId);
    if (!store) throw notFound(STORE_NOT_FOUND);
    return ok({ store: storeRecord(store) }, 'Store verified');
  });
}
