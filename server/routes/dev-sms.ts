import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { outbox } from '../sms.ts';

/** Development only: the SMS the server would have sent, newest first. */
export default async function devSmsRoutes(app: FastifyInstance) {
  app.get('/sms', async () => ok({ messages: outbox(app) }));
}
