/*
 * Gives the operator routes to grant a retailer BNPL access, approve or reject a BNPL and add a
 * product to a store. Each handler validates the id in the path first, answers 404 when the target
 * is not found, and leaves the change itself to the repositories.
 */
import type { FastifyInstance } from 'fastify';
import { STORE_NOT_FOUND } from '../schemas/messages.ts';
import { conflict, notFound, ok } from '../envelope.ts';
import { idSchema, parse, z } from '../validate.ts';
import { findUserById, profileOf } from '../repos/users.ts';
import { changeStatus, findBnplRow, grantBnplAccess } from '../repos/bnpl.ts';
import { insertProduct } from '../repos/products.ts';

const userParams = z.object({ userId: idSchema });
const bnplParams = z.object({ bnplId: idSchema });
const storeParams = z.object({ storeId: idSchema });
const rejectBody = z.object({
  reason: z
    .string({ error: 'Please give the reason of the rejection' })
    .trim()
    .min(1, 'Please give the reason of the rejection')
    .max(300, 'The reason is too long (at most 300 characters)'),
});
const productBody = z.object({
  name: z.string().trim().min(1, 'Please give the product a name').max(100),
  resalePrice: z.number().positive('The price must be more than 0'),
  quantity: z.number().int().min(0).max(10_000),
});

/** The operator's BNPL desk, in development mode only (registered under "/dev"). */
export default async function devBnplRoutes(app: FastifyInstance) {
  app.post('/operator/retailers/:userId/bnpl-access', async (request) => {
    const { userId } = parse(userParams, request.params);
    if (!grantBnplAccess(app.db, userId)) throw notFound('Retailer not found');
    // The non-null mark rests on the grant above, which has just succeeded for this user id.
    return ok({ profile: profileOf(findUserById(app.db, userId)!) }, 'BNPL access granted');
  });

  // Registers one route per action. The existence check comes first, so an unknown id is a 404
  // even when the reason is missing; a change that changeStatus turns down is a 409. The body is
  // parsed for a rejection only.
  const decide = (action: 'approve' | 'reject') =>
    app.post(`/operator/bnpl/:bnplId/${action}`, async (request) => {
      const { bnplId } = parse(bnplParams, request.params);
      if (!findBnplRow(app.db, bnplId)) throw notFound('BNPL not found');
      const rejectedReason = action === 'reject' ? parse(rejectBody, request.body).reason : '';
      const result = changeStatus(app.db, bnplId, action, { rejectedReason });
      if (!result.ok) throw conflict(result.message);
      return ok({ bnpl: result.record }, action === 'approve' ? 'BNPL approved' : 'BNPL rejected');
    });
  decide('approve');
  decide('reject');

  // A product for a store without the product editor, e.g. for a browser journey.
  app.post('/operator/stores/:storeId/products', async (request) => {
    const { storeId } = parse(storeParams, request.params);
    const exists = app.db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId);
    if (!exists) throw notFound(STORE_NOT_FOUND);
    // Parsed before the pictures are looked up, because the query ranks by this name: the
    // comparison gives 1 for a match and sorts first, then the lowest seq wins. With no pictured
    // product the list is empty.
    const body = parse(productBody, request.body);
    // The catalogue's pictures of the same model, or of any product, as a product editor would add.
    const picture = JSON.parse(
      (app.db
        .prepare(
          "SELECT picture FROM products WHERE picture <> '[]' ORDER BY name = ? DESC, seq LIMIT 1",
        )
        .pluck()
        .get(body.name) as string | undefined) ?? '[]',
    ) as string[];
    // Cost and vendor price copy the selling price, since the body carries no others.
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
  });
}
