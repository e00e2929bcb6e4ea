/*
 * Marks a store as verified and answers its record; the id in the path is validated before the
 * database is touched, and when the update gives no store back the request ends in a 404.
 */
import type { FastifyInstance } from 'fastify';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';
import { notFound, ok } from '../envelope.ts';
import { idSchema, parse, z } from '../validate.ts';
import { markStoreVerified, storeRecord } from '../repos/stores.ts';

const params = z.object({ storeId: idSchema });

/** The operator's review desk, in development mode only (registered under "/dev"). */
export default async function devOperatorRoutes(app: FastifyInstance) {
  app.post('/operator/stores/:storeId/verify', async (request) => {
    const { storeId } = parse(params, request.params);
    const store = markStoreVerified(app.db, storeId);
    if (!store) throw notFound(STORE_NOT_FOUND);
    return ok({ store: storeRecord(store) }, 'Store verified');
  });
}
