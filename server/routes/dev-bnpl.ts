/*
 * Gives an operator HTTP routes to grant a retailer BNPL access, approve or reject a BNPL record,
 * and put a product into a store. Routes on a record or a store look the path id up in
 * preValidation, so an unknown id is a 404 before the body is checked. The granting route has no
 * such guard and learns from the grant itself whether the user exists. Approval and rejection
 * share one helper, which turns a refused status change into a conflict.
 */
import type { FastifyInstance } from 'fastify';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';
import { conflict, notFound, ok } from '../envelope.ts';
import { z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import { findUserById, profileOf } from '../repos/users.ts';
import { changeStatus, findBnplRow, grantBnplAccess } from '../repos/bnpl.ts';
import { insertProduct } from '../repos/products.ts';

const RETAILER_NOT_FOUND = 'Retailer not found';
/**
 * The format check and the failed grant use the same message, so a malformed id and an unknown one
 * read alike.
 */
const userParams = z.object({ userId: pathId(RETAILER_NOT_FOUND) });
const rejectBody = z.object({
  reason: z
    .string({ error: 'Please give the reason of the rejection' })
    .trim()
    .min(1, 'Please give the reason of the rejection')
    .max(300, 'The reason is too long (at most 300 characters)'),
});
/**
 * The numbers must be JSON numbers, as nothing is coerced: "5" in quotes is refused. Stock may be
 * 0, the price may not.
 */
const productBody = z.object({
  name: z.string().trim().min(1, 'Please give the product a name').max(100),
  resalePrice: z.number().positive('The price must be more than 0'),
  quantity: z.number().int().min(0).max(10_000),
});

/** The operator's BNPL desk, in development mode only (registered under "/dev"). */
export default async function devBnplRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  // This guard hands on just the id, since changeStatus takes the id and not the row.
  const bnpl = lookedUpFirst(z.object({ bnplId: pathId('BNPL not found') }), ({ bnplId }) => {
    if (!findBnplRow(app.db, bnplId)) throw notFound('BNPL not found');
    return bnplId;
  });
  // The query asks whether the store exists and does not compare its owner with the caller,
  // because the operator works on stores of other users.
  const store = lookedUpFirst(z.object({ storeId: pathId(STORE_NOT_FOUND) }), ({ storeId }) => {
    const exists = app.db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId);
    if (!exists) throw notFound(STORE_NOT_FOUND);
    return storeId;
  });

  app.post(
    '/operator/retailers/:userId/bnpl-access',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = request.params;
      // The grant has to succeed before the profile is read: the non-null assertion on
      // findUserById below relies on it.
      if (!grantBnplAccess(app.db, userId)) throw notFound(RETAILER_NOT_FOUND);
      return ok({ profile: profileOf(findUserById(app.db, userId)!) }, 'BNPL access granted');
    },
  );

  // The reason is passed for both actions, and an approval sends an empty one. A result that is
  // not ok carries its own message, which becomes the text of the conflict.
  const decided = (bnplId: string, action: 'approve' | 'reject', rejectedReason: string) => {
    const result = changeStatus(app.db, bnplId, action, { rejectedReason });
    if (!result.ok) throw conflict(result.message);
    return ok({ bnpl: result.record }, action === 'approve' ? 'BNPL approved' : 'BNPL rejected');
  };

  app.post(
    '/operator/bnpl/:bnplId/approve',
    { schema: { params: bnpl.params }, preValidation: bnpl.preValidation },
    async (request) => decided(bnpl.of(request), 'approve', ''),
  );
  app.post(
    '/operator/bnpl/:bnplId/reject',
    { schema: { params: bnpl.params, body: rejectBody }, preValidation: bnpl.preValidation },
    async (request) => decided(bnpl.of(request), 'reject', request.body.reason),
  );

  // A product for a store without the product editor, e.g. for a browser journey.
  app.post(
    '/operator/stores/:storeId/products',
    { schema: { params: store.params, body: productBody }, preValidation: store.preValidation },
    async (request) => {
      const storeId = store.of(request);
      const { body } = request;
      // The catalogue's pictures of the same model, or of any product, as a product editor would add.
      const picture = JSON.parse(
        (app.db
          .prepare(
            "SELECT picture FROM products WHERE picture <> '[]' ORDER BY name = ? DESC, seq LIMIT 1",
          )
          .pluck()
          .get(body.name) as string | undefined) ?? '[]',
      ) as string[];
      // In the picture query, name = ? yields 1 for a match and 0 otherwise, so a product of the
      // same name sorts first and seq decides among the rest. With no pictures at all the list is
      // empty. The body has no cost, so the selling price fills all three price fields; a sale at
      // that price shows a profit of 0.
      const id = insertProduct(app.db, {
        storeId,
        name: body.name,
        picture,
        resalePrice: body.resalePrice,
        costPrice: body.resalePrice,
        vendorPrice: body.resalePrice,
        quantity: body.quantity,
      });
      return ok({ productId: id }, 'Product added');
    },
  );
}
