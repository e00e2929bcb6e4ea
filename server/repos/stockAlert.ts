import type { Db } from '../db/open.ts';
import { statement } from '../db/statements.ts';
import { HOLDS_STOCK } from '../bnpl/status.ts';

/** Units a product has left as SQL over `p`: stocked, less sold, less held by BNPL applications. */
export const UNITS_LEFT_SQL = `(p.quantity - p.sales_count - (SELECT COUNT(*) FROM bnpl hb
  WHERE hb.product_id = p.id AND hb.loan_status = '${HOLDS_STOCK}'))`;

export const DEFAULT_THRESHOLD = 2;
export const MAX_THRESHOLD = 1000;

/** Whether a product with `left` units is low on stock under `threshold` (0: never). */
export const isLowStock = (left: number, threshold: number) => threshold > 0 && left <= threshold;

export function stockThreshold(db: Db, storeId: string): number {
  return (
    (statement(db, 'SELECT low_stock_threshold FROM stores WHERE id = ?').pluck().get(storeId) as
      number | undefined) ?? DEFAULT_THRESHOLD
  );
}

export function setStockThreshold(db: Db, storeId: string, threshold: number): void {
  statement(db, 'UPDATE stores SET low_stock_threshold = ? WHERE id = ?').run(threshold, storeId);
}

/** The store's active products at or below its threshold (out of stock included); 0 when off. */
export function lowStockCount(db: Db, storeId: string, threshold: number): number {
  if (threshold <= 0) return 0;
  return statement(
    db,
    `SELECT COUNT(*) FROM products p
     WHERE p.store_id = ? AND p.is_active = 1 AND ${UNITS_LEFT_SQL} <= ?`,
  )
    .pluck()
    .get(storeId, threshold) as number;
}
