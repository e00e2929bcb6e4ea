import { statement } from '../db/statements.ts';
import { listPage } from '../db/listPage.ts';
import type { Db } from '../db/open.ts';
import { newId, nowIso } from '../db/ids.ts';
import { stockOf, type Stock } from './stock.ts';
import {
  productFields,
  type GadgetCondition,
  type Negotiable,
  type ProductRow,
} from './products.ts';
import { whereNameMatches, orderBySql, type ListQuery } from '../listQuery.ts';
import { isLowStock, UNITS_LEFT_SQL } from './stockAlert.ts';
import type { OwnProductRecord } from '../../contract/records.ts';

/** Fields the own list may be sorted by, and the SQL each stands for. Nothing else reaches ORDER BY. */
export const OWN_SORT_COLUMNS = {
  updatedAt: 'p.updated_at',
  resalePrice: 'p.resale_price',
  salesCount: 'p.sales_count',
  // Fewest units left first puts the products low on stock at the top of the list.
  unitsLeft: UNITS_LEFT_SQL,
} as const;

export type OwnSortField = keyof typeof OWN_SORT_COLUMNS;

export type OwnListQuery = ListQuery<OwnSortField>;

interface OwnProductRow extends ProductRow {
  seq: number;
  store_id: string;
  units_left: number;
  low_stock_threshold: number;
}

const OWN_COLUMNS = `
  p.seq, p.id, p.store_id, p.name, p.description, p.picture, p.resale_price, p.cost_price,
  p.vendor_price, p.quantity, p.sales_count, p.gadget_condition, p.negotiable, p.is_active,
  p.created_at, p.updated_at, ${UNITS_LEFT_SQL} AS units_left,
  (SELECT ts.low_stock_threshold FROM stores ts WHERE ts.id = p.store_id) AS low_stock_threshold,
  b.id AS brand_id, b.name AS brand_name, c.id AS category_id, c.name AS category_name
  FROM products p
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN categories c ON c.id = p.category_id`;

/** A product as its owner sees it: the store as its id, brand and category as records. */
export function ownProductRecord(r: OwnProductRow): OwnProductRecord {
  return {
    ...productFields(r),
    costPrice: r.cost_price,
    storeId: r.store_id,
    unitsLeft: r.units_left,
    lowStock: isLowStock(r.units_left, r.low_stock_threshold),
  };
}

export type { OwnProductRecord };

const prepared = statement;

/** One page of the store's products, inactive ones included, and the count of all that match. */
export function listOwnProducts(db: Db, storeId: string, q: OwnListQuery) {
  // Conditions and params grow side by side: the values must stand in the order of their question
  // marks, and the count and the page share both.
  const where = ['p.store_id = ?'];
  const params: (string | number)[] = [storeId];
  whereNameMatches(db, where, params, 'p.name', q.name);
  const whereSql = `WHERE ${where.join(' AND ')}`;
  const terms = q.sort.length > 0 ? q.sort : [{ field: 'updatedAt' as const, descending: true }];
  // Products equal in the sort terms fall newest row first, which keeps their order fixed from one
  // page to the next.
  const orderBy = orderBySql(terms, OWN_SORT_COLUMNS, 'p.seq DESC');
  const { rows, results } = listPage<OwnProductRow>(db, q, {
    count: `SELECT COUNT(*) FROM products p ${whereSql}`,
    page: `SELECT ${OWN_COLUMNS} ${whereSql} ORDER BY ${orderBy}`,
    params,
  });
  return { products: rows.map(ownProductRecord), results };
}

/** The product if the caller owns its store, else null: callers answer the same for both. */
export function findOwnProduct(db: Db, productId: string, ownerId: string) {
  const row = prepared(
    db,
    `SELECT ${OWN_COLUMNS} JOIN stores s ON s.id = p.store_id WHERE p.id = ? AND s.owner_id = ?`,
  ).get(productId, ownerId) as OwnProductRow | undefined;
  return row ? ownProductRecord(row) : null;
}

export interface ProductFields {
  name: string;
  description: string;
  costPrice: number;
  resalePrice: number;
  /**
   * Includes the units already sold, which is why updateOwnProduct compares it with sold plus
   * held.
   */
  quantity: number;
  gadgetCondition: GadgetCondition;
  negotiable: Negotiable;
  brandId: string;
  categoryId: string;
}

export function insertOwnProduct(
  db: Db,
  storeId: string,
  f: ProductFields,
  picture: string[],
): string {
  const id = newId();
  const now = nowIso();
  // A new product starts active, with no sales and a vendor price of 0; both timestamps get the
  // same moment.
  prepared(
    db,
    `INSERT INTO products (id, store_id, name, description, picture, resale_price, cost_price,
       vendor_price, quantity, sales_count, gadget_condition, negotiable, brand_id, category_id,
       is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    id,
    storeId,
    f.name,
    f.description,
    JSON.stringify(picture),
    f.resalePrice,
    f.costPrice,
    f.quantity,
    f.gadgetCondition,
    f.negotiable,
    f.brandId,
    f.categoryId,
    now,
    now,
  );
  return id;
}

/**
 * The Record type makes the compiler demand a column for each field of ProductFields.
 */
const FIELD_COLUMNS: Record<keyof ProductFields, string> = {
  name: 'name',
  description: 'description',
  costPrice: 'cost_price',
  resalePrice: 'resale_price',
  quantity: 'quantity',
  gadgetCondition: 'gadget_condition',
  negotiable: 'negotiable',
  brandId: 'brand_id',
  categoryId: 'category_id',
};

/**
 * Changes only the fields given, unless the new quantity is below the units already sold or held
 * by BNPL applications: then nothing changes and the stock says why. Checked in the transaction,
 * so a sale recorded meanwhile counts.
 */
export function updateOwnProduct(
  db: Db,
  productId: string,
  f: Partial<ProductFields>,
  picture: string[],
): { ok: true } | { ok: false; stock: Stock } {
  return db.transaction(() => {
    // With 3 units sold and 2 held, a quantity of 4 is refused and 5 is accepted. A change without
    // a quantity skips the check.
    if (f.quantity !== undefined) {
      const stock = stockOf(db, productId);
      if (f.quantity < stock.sold + stock.held) return { ok: false as const, stock };
    }
    // Walks the fixed map rather than the caller's object, so no foreign key can reach the SQL
    // text. The same keys, in the same order, give the values below.
    const keys = (Object.keys(FIELD_COLUMNS) as (keyof ProductFields)[]).filter(
      (k) => f[k] !== undefined,
    );
    // The picture list is written on each update, so pass the full list even when it stays the
    // same. Changing name and quantity gives "name = ?, quantity = ?, picture = ?, updated_at =
    // ?".
    const sets = [...keys.map((k) => `${FIELD_COLUMNS[k]} = ?`), 'picture = ?', 'updated_at = ?'];
    prepared(db, `UPDATE products SET ${sets.join(', ')} WHERE id = ?`).run(
      ...keys.map((k) => f[k] as string | number),
      JSON.stringify(picture),
      nowIso(),
      productId,
    );
    return { ok: true as const };
  })();
}

export function setProductActive(db: Db, productId: string, isActive: boolean): void {
  prepared(db, 'UPDATE products SET is_active = ?, updated_at = ? WHERE id = ?').run(
    isActive ? 1 : 0,
    nowIso(),
    productId,
  );
}

/** Whether any product still shows this picture address. */
export function pictureInUse(db: Db, address: string): boolean {
  // json_each makes one row of each picture in the stored array, and the address must equal one
  // exactly. The search ends at the first hit.
  return (
    prepared(db, 'SELECT 1 FROM products p, json_each(p.picture) j WHERE j.value = ? LIMIT 1').get(
      address,
    ) !== undefined
  );
}

export function referenceData(db: Db) {
  // A table name cannot be a bound parameter, so it goes into the text; the union type limits it
  // to these two.
  const all = (table: 'brands' | 'categories') =>
    prepared(db, `SELECT id AS _id, name FROM ${table} ORDER BY name COLLATE NOCASE`).all() as {
      _id: string;
      name: string;
    }[];
  return { brands: all('brands'), categories: all('categories') };
}

export function brandExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM brands WHERE id = ?').get(id) !== undefined;
}

export function categoryExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

const DAY_MS = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

interface Sums {
  totalSales: number;
  salesValue: number;
  totalProfit: number;
}

/** Sums over the store's sales whose sold date lies in [start, end] (ISO moments). */
export function salesFigures(db: Db, storeId: string, start: string, end: string) {
  // Whole UTC days come from the daily sums; only the two partial days at the edges are read
  // sale by sale.
  const startMs = Date.parse(start);
  const endMs = Date.parse(end);
  // The start rounds up and the end rounds down to midnight UTC. From Monday 10:00 to Thursday
  // 09:00 the whole days are Tuesday and Wednesday.
  const firstMidnight = Math.ceil(startMs / DAY_MS) * DAY_MS;
  const lastMidnight = Math.floor(endMs / DAY_MS) * DAY_MS;
  const parts: Sums[] = [];
  // COALESCE turns the null sum of an empty range into 0. A sale whose product row is gone counts
  // with a cost of 0.
  const raw = (from: string, to: string, toIncluded: boolean) =>
    prepared(
      db,
      `SELECT COUNT(*) AS totalSales, COALESCE(SUM(s.sold_price * s.quantity), 0) AS salesValue,
         COALESCE(SUM((s.sold_price - COALESCE(p.cost_price, 0)) * s.quantity), 0) AS totalProfit
       FROM sales s LEFT JOIN products p ON p.id = s.product_id
       WHERE s.store_id = ? AND s.sold_date >= ? AND s.sold_date ${toIncluded ? '<=' : '<'} ?`,
    ).get(storeId, from, to) as Sums;
  if (firstMidnight < lastMidnight) {
    // The first midnight is excluded here because the daily sums begin with it; otherwise a sale
    // at that moment would count twice. A start exactly at midnight makes this part empty.
    parts.push(raw(start, new Date(firstMidnight).toISOString(), false));
    parts.push(
      prepared(
        db,
        `SELECT COALESCE(SUM(sales), 0) AS totalSales, COALESCE(SUM(value), 0) AS salesValue,
           COALESCE(SUM(value - cost), 0) AS totalProfit
         FROM sales_daily WHERE store_id = ? AND day >= ? AND day < ?`,
      ).get(storeId, isoDay(firstMidnight), isoDay(lastMidnight)) as Sums,
    );
    // The last day is left out of the daily sums, so this part begins at its midnight and includes
    // the end itself.
    parts.push(raw(new Date(lastMidnight).toISOString(), end, true));
  } else {
    // No whole day fits, as from Monday 10:00 to Tuesday 09:00, where both midnights coincide: one
    // read covers the range.
    parts.push(raw(start, end, true));
  }
  const sums = parts.reduce(
    (a, b) => ({
      totalSales: a.totalSales + b.totalSales,
      salesValue: a.salesValue + b.salesValue,
      totalProfit: a.totalProfit + b.totalProfit,
    }),
    { totalSales: 0, salesValue: 0, totalProfit: 0 },
  );
  // These two counts cover the whole store, whatever the period, and include inactive products.
  const totalProducts = prepared(db, 'SELECT COUNT(*) FROM products WHERE store_id = ?')
    .pluck()
    .get(storeId) as number;
  const totalCustomers = prepared(db, 'SELECT COUNT(*) FROM customers WHERE store_id = ?')
    .pluck()
    .get(storeId) as number;
  return { ...sums, totalProducts, totalCustomers };
}

const HOUR_MS = 60 * 60 * 1000;

/** The store's product uploads with new pictures in the last hour, oldest first (epoch ms). */
export function recentProductUploads(db: Db, storeId: string, now = Date.now()): number[] {
  return db
    .prepare(
      'SELECT uploaded_at FROM product_picture_uploads WHERE store_id = ? AND uploaded_at > ? ORDER BY uploaded_at',
    )
    .pluck()
    .all(storeId, now - HOUR_MS) as number[];
}

/**
 * Counts one upload with new pictures, unless the store has made `perHour` in the last hour
 * (false then); counted and checked at once, so parallel uploads cannot pass the cap.
 */
export function claimProductUpload(
  db: Db,
  storeId: string,
  perHour: number,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    db.prepare('DELETE FROM product_picture_uploads WHERE store_id = ? AND uploaded_at <= ?').run(
      storeId,
      now - HOUR_MS,
    );
    if (perHour > 0 && recentProductUploads(db, storeId, now).length >= perHour) return false;
    db.prepare('INSERT INTO product_picture_uploads (store_id, uploaded_at) VALUES (?, ?)').run(
      storeId,
      now,
    );
    return true;
  })();
}
