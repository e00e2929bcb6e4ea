/*
 * Lets a retailer read and set the threshold of a store's low-stock warning. Both routes look the
 * store up for the signed-in user before the body is validated, and both reply through answer, so
 * a save returns the same figures as a read.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import { ownStore } from '../ownership.ts';
import {
  lowStockCount,
  MAX_THRESHOLD,
  setStockThreshold,
  stockThreshold,
} from '../repos/stockAlert.ts';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';

export const THRESHOLD_RULE = 'Please enter a whole number from 0 to 1,000';

// The field is a number box: it comes as a number or as the digits typed.
const thresholdBody = z.object({
  threshold: z.unknown().transform((v, ctx) => {
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    // NaN from text such as "3 units" or "" fails isInteger, so it gets the same message as 2.5 or
    // 1001. Zero is allowed.
    if (!Number.isInteger(n) || n < 0 || n > MAX_THRESHOLD) {
      ctx.addIssue({ code: 'custom', message: THRESHOLD_RULE });
      return z.NEVER;
    }
    return n;
  }),
});

/** The store's low-stock warning: its threshold and how many products are at or below it. */
export default async function stockAlertRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const store = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );

  const answer = (storeId: string, message?: string) => {
    // The threshold is read once and handed to the count, so the two figures in a reply belong
    // together.
    const threshold = stockThreshold(app.db, storeId);
    return ok({ threshold, lowStock: lowStockCount(app.db, storeId, threshold) }, message);
  };

  app.get(
    '/stock-alert/:storeId',
    { schema: { params: store.params }, preValidation: store.preValidation },
    async (request) => answer(store.of(request).id),
  );

  app.put(
    '/stock-alert/:storeId',
    { schema: { params: store.params, body: thresholdBody }, preValidation: store.preValidation },
    async (request, reply) => {
      const storeId = store.of(request).id;
      const { threshold } = request.body;
      return writeOnce(request, reply, () => {
        setStockThreshold(app.db, storeId, threshold);
        // Built after the save, so the count already follows the new threshold.
        return answer(storeId, 'Stock warning saved');
      });
    },
  );
}
