import type { Db } from '../db/open.ts';
import { findOwnRow } from './stores.ts';
import { newId, nowIso } from '../db/ids.ts';
import { statement } from '../db/statements.ts';
import { unitsLeft } from './stock.ts';
import type { SaleRecord } from '../../contract/records.ts';

export interface SaleRow {
  seq: number;
  id: string;
  product_id: string;
  store_id: string;
  customer_id: string | null;
  sold_price: number;
  quantity: number;
  sold_date: string;
  bnpl_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Refused inside the transaction, so nothing of the change is kept. */
export class SaleRefusal extends Error {}

export function saleRecord(s: SaleRow, customer: SaleRecord['customerId']): SaleRecord {
  return {
    _id: s.id,
    productId: s.product_id,
    storeId: s.store_id,
    customerId: customer,
    soldPrice: s.sold_price,
    quantity: s.quantity,
    soldDate: s.sold_date,
    createdAt: s.created_at,
    updatedAt: s.updated_at,
  };
}

/** The sale with this id if it is in one of the caller's stores, else null. */
export const findOwnSale = (db: Db, id: string, ownerId: string) =>
  findOwnRow<SaleRow>(db, 'sales', id, ownerId);

export function findSale(db: Db, id: string): SaleRow | null {
  return (db.prepare('SELECT * FROM sales WHERE id = ?').get(id) as SaleRow | undefined) ?? null;
}

type SaleWithCustomerName = SaleRow & {
  customer_name: string | null;
  customer_phone: string | null;
};

const WITH_CUSTOMER = `SELECT sa.*, c.name AS customer_name, c.phone AS customer_phone FROM sales sa
  LEFT JOIN customers c ON c.id = sa.customer_id`;

// The customer's number comes along for the sale's receipt.
const recordWithCustomer = (row: SaleWithCustomerName) =>
  saleRecord(
    row,
    row.customer_id && row.customer_name !== null
      ? { _id: row.customer_id, name: row.customer_name, phoneNumber: row.customer_phone ?? '' }
      : null,
  );

/** The sale as the product's sales list gives it, with its customer's id and name. */
export function saleWithCustomer(db: Db, id: string) {
  const row = statement(db, `${WITH_CUSTOMER} WHERE sa.id = ?`).get(id) as
    SaleWithCustomerName | undefined;
  return row ? recordWithCustomer(row) : null;
}

/** The product's sales, newest first, each with its customer as a record (null when deleted). */
export function salesOfProduct(db: Db, productId: string) {
  const rows = statement(
    db,
    `${WITH_CUSTOMER} WHERE sa.product_id = ? ORDER BY sa.sold_date DESC, sa.seq DESC`,
  ).all(productId) as SaleWithCustomerName[];
  return rows.map(recordWithCustomer);
}

const unitsLeftMessage = (left: number) =>
  left <= 0
    ? 'This product is out of stock: no units are left to sell'
    : `Only ${left} ${left === 1 ? 'unit is' : 'units are'} left in stock. Please enter a quantity of ${left} or less`;

function moveCounters(
  db: Db,
  productId: string,
  customerId: string | null,
  units: number,
  purchases: number,
  value: number,
) {
  statement(db, 'UPDATE products SET sales_count = sales_count + ? WHERE id = ?').run(
    units,
    productId,
  );
  if (customerId) {
    statement(
      db,
      `UPDATE customers SET total_purchases = total_purchases + ?, purchase_value = purchase_value + ?
       WHERE id = ?`,
    ).run(purchases, value, customerId);
  }
}

export interface SaleFields {
  soldPrice: number;
  quantity: number;
  /** ISO 8601 moment. */
  soldDate: string;
}

export interface NewSale extends SaleFields {
  productId: string;
  storeId: string;
  customerId: string | null;
  bnplId?: string;
  createdAt?: string;
}

/**
 * Writes a sale and moves its product's units sold and its customer's purchases with it. It
 * checks no stock: callers run it inside their own transaction, after their own check.
 */
export function recordSale(db: Db, s: NewSale): SaleRow {
  const id = newId();
  const at = s.createdAt ?? nowIso();
  statement(
    db,
    `INSERT INTO sales (id, product_id, store_id, customer_id, sold_price, quantity, sold_date, bnpl_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    s.productId,
    s.storeId,
    s.customerId,
    s.soldPrice,
    s.quantity,
    s.soldDate,
    s.bnplId ?? null,
    at,
    at,
  );
  moveCounters(db, s.productId, s.customerId, s.quantity, 1, s.soldPrice * s.quantity);
  return findSale(db, id)!;
}

/**
 * Records a sale from the sale dialog, in one transaction with its stock check, so two sales
 * cannot both take the last unit, nor a sale the unit a BNPL application holds.
 */
export function addSale(
  db: Db,
  productId: string,
  customerId: string | null,
  fields: SaleFields,
  opts: { createdAt?: string } = {},
): SaleRow {
  return db.transaction(() => {
    const left = unitsLeft(db, productId);
    if (fields.quantity > left) throw new SaleRefusal(unitsLeftMessage(left));
    const storeId = statement(db, 'SELECT store_id FROM products WHERE id = ?')
      .pluck()
      .get(productId) as string;
    return recordSale(db, { ...fields, productId, storeId, customerId, ...opts });
  })();
}

/** Changes a sale's price, units and day; the units it already holds count as available to it. */
export function updateSale(db: Db, id: string, fields: SaleFields): SaleRow {
  return db.transaction(() => {
    const sale = findSale(db, id)!;
    const left = unitsLeft(db, sale.product_id) + sale.quantity;
    if (fields.quantity > left) throw new SaleRefusal(unitsLeftMessage(left));
    db.prepare(
      'UPDATE sales SET sold_price = ?, quantity = ?, sold_date = ?, updated_at = ? WHERE id = ?',
    ).run(fields.soldPrice, fields.quantity, fields.soldDate, nowIso(), id);
    moveCounters(
      db,
      sale.product_id,
      sale.customer_id,
      fields.quantity - sale.quantity,
      0,
      fields.soldPrice * fields.quantity - sale.sold_price * sale.quantity,
    );
    return findSale(db, id)!;
  })();
}

export function deleteSale(db: Db, id: string): void {
  db.transaction(() => {
    const sale = findSale(db, id)!;
    db.prepare('DELETE FROM sales WHERE id = ?').run(id);
    moveCounters(
      db,
      sale.product_id,
      sale.customer_id,
      -sale.quantity,
      -1,
      -sale.sold_price * sale.quantity,
    );
  })();
}

/** A customer's purchases, newest first, each with its product's name and pictures. */
export function salesOfCustomer(db: Db, customerId: string) {
  const rows = db
    .prepare(
      `SELECT sa.*, p.name AS product_name, p.picture AS product_picture FROM sales sa
       JOIN products p ON p.id = sa.product_id
       WHERE sa.customer_id = ? ORDER BY sa.sold_date DESC, sa.seq DESC`,
    )
    .all(customerId) as (SaleRow & { product_name: string; product_picture: string })[];
  return rows.map((r) => ({
    _id: r.id,
    productId: {
      _id: r.product_id,
      name: r.product_name,
      picture: JSON.parse(r.product_picture) as string[],
    },
    storeId: r.store_id,
    customerId: r.customer_id,
    soldPrice: r.sold_price,
    quantity: r.quantity,
    soldDate: r.sold_date,
  }));
}
