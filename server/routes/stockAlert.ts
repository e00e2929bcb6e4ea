import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { idSchema, parse, z } from '../validate.ts';
import { ownStore } from '../ownership.ts';
import {
  lowStockCount,
  MAX_THRESHOLD,
  setStockThreshold,
  stockThreshold,
} from '../repos/stockAlert.ts';

export const THRESHOLD_RULE = 'Please enter a whole number from 0 to 1,000';

const storeParams = z.object({ storeId: idSchema });

// The field is a number box: it comes as a number or as the digits typed.
const thresholdBody = z.object({
  threshold: z.unknown().transform((v, ctx) => {
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < 0 || n > MAX_THRESHOLD) {
      ctx.addIssue({ code: 'custom', message: THRESHOLD_RULE });
      return z.NEVER;
    }
    return n;
  }),
});

/** The store's low-stock warning: its threshold and how many products are at or below it. */
export default async function stockAlertRoutes(app: FastifyInstance) {
  const storeOf = (params: unknown, userId: string) =>
    ownStore(app.db, parse(storeParams, params).storeId, userId);

  const answer = (storeId: string, message?: string) => {
    const threshold = stockThreshold(app.db, storeId);
    return ok({ threshold, lowStock: lowStockCount(app.db, storeId, threshold) }, message);
  };

  app.get('/stock-alert/:storeId', async (request) => {
    const store = storeOf(request.params, request.user.id);
    return answer(store.id);
  });

  app.put('/stock-alert/:storeId', async (request, reply) => {
    const store = storeOf(request.params, request.user.id);
    const { threshold } = parse(thresholdBody, request.body);
    return writeOnce(request, reply, () => {
      setStockThreshold(app.db, store.id, threshold);
      return answer(store.id, 'Stock warning saved');
    });
  });
}
