import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../envelope.ts';
import { idSchema, parse, z } from '../validate.ts';
import { requireUser } from '../auth/guard.ts';
import { findOwnProduct } from '../repos/bnpl.ts';

const params = z.object({ productId: idSchema });

/**
 * GET product/{productId}: one of the caller's own products with its sales, as the BNPL screens
 * read it. The own-products routes of the Sell side serve the same path; this one goes when
 * they land.
 */
export default async function productOneRoutes(app: FastifyInstance) {
  app.get('/product/:productId', async (request) => {
    const user = await requireUser(app, request);
    const { productId } = parse(params, request.params);
    const own = findOwnProduct(app.db, productId, user.id);
    if (!own) throw notFound('Product not found');
    const p = app.db.prepare('SELECT * FROM products WHERE id = ?').get(own.id) as Record<
      string,
      unknown
    >;
    const sales = app.db
      .prepare(
        `SELECT id AS _id, product_id AS productId, store_id AS storeId, customer_id AS customerId,
           sold_price AS soldPrice, quantity, sold_date AS soldDate FROM sales
         WHERE product_id = ? ORDER BY sold_date DESC`,
      )
      .all(own.id);
    return ok({
      product: {
        _id: p.id,
        name: p.name,
        description: p.description,
        picture: JSON.parse(p.picture as string) as string[],
        resalePrice: p.resale_price,
        costPrice: p.cost_price,
        quantity: p.quantity,
        salesCount: p.sales_count,
        gadgetCondition: p.gadget_condition,
        negotiable: p.negotiable,
        isActive: p.is_active === 1,
        storeId: p.store_id,
      },
      sales,
    });
  });
}
