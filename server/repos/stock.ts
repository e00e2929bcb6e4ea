import type { Db } from '../db/open.ts';
import { statement } from '../db/statements.ts';
import { HOLDS_STOCK } from '../bnpl/status.ts';

export interface Stock {
  quantity: number;
  sold: number;
  /** Units that BNPL applications under review hold for their customers. */
  held: number;
  /** Units left for sales and new applications: stocked, less sold, less held. */
  left: number;
}

/** The product's stock as sales, BNPL applications and the product editor all count it. */
export function stockOf(db: Db, productId: string): Stock {
  const row = statement(
    db,
    `SELECT p.quantity, p.sales_count AS sold,
       (SELECT COUNT(*) FROM bnpl b WHERE b.product_id = p.id AND b.loan_status = ?) AS held
     FROM products p WHERE p.id = ?`,
  ).get(HOLDS_STOCK, productId) as Omit<Stock, 'left'> | undefined;
  if (!row) return { quantity: 0, sold: 0, held: 0, left: 0 };
  return { ...row, left: row.quantity - row.sold - row.held };
}

export const unitsLeft = (db: Db, productId: string): number => stockOf(db, productId).left;

/** What a sale or an application needs of a product, read only when the owner asks. */
export interface OwnProductRow {
  id: string;
  store_id: string;
  name: string;
  is_active: number;
  quantity: number;
  sales_count: number;
}

/** The product with this id if a store of this owner keeps it, else null. */
export function findOwnProductRow(
  db: Db,
  productId: string,
  ownerId: string,
): OwnProductRow | null {
  return (
    (statement(
      db,
      `SELECT p.id, p.store_id, p.name, p.is_active, p.quantity, p.sales_count
       FROM products p JOIN stores s ON s.id = p.store_id WHERE p.id = ? AND s.owner_id = ?`,
    ).get(productId, ownerId) as OwnProductRow | undefined) ?? null
  );
}
