import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { requireUser } from '../auth/guard.ts';
import { profileOf } from '../repos/users.ts';

export default async function profileRoutes(app: FastifyInstance) {
  app.get('/profile', async (request) => {
    const user = await requireUser(app, request);
    return ok({ userProfile: profileOf(user) });
  });
}
