import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { requireUser } from '../auth/guard.ts';
import { storeRecord, storesOfOwner } from '../repos/stores.ts';

export default async function storeRoutes(app: FastifyInstance) {
  app.get('/store', async (request) => {
    const user = await requireUser(app, request);
    return ok({ stores: storesOfOwner(app.db, user.id).map(storeRecord) });
  });
}
