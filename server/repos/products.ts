import type { Db } from '../db/open.ts';
import { newId, nowIso } from '../db/ids.ts';
import { statement as prepared } from '../db/statements.ts';
import { listPage } from '../db/listPage.ts';
import { whereNameMatches, orderBySql, type ListQuery } from '../listQuery.ts';
import type { MarketProductRecord, ProductFields } from '../../contract/records.ts';

export type GadgetCondition = 'Brand New' | 'Used';
export type Negotiable = 'Negotiable' | 'Non-Negotiable';

/** Record fields a list may be sorted by, and the SQL each stands for. Nothing else reaches ORDER BY. */
export const SORT_COLUMNS = {
  updatedAt: 'p.updated_at',
  createdAt: 'p.created_at',
  vendorPrice: 'p.vendor_price',
  resalePrice: 'p.resale_price',
  salesCount: 'p.sales_count',
  name: 'p.name COLLATE NOCASE',
} as const;

export type SortField = keyof typeof SORT_COLUMNS;

export interface ProductListQuery extends ListQuery<SortField> {
  /** "" for every state. */
  state: string;
  /** "" for every LGA. */
  city: string;
}

/** Whose products a list shows: the operator's, or every other store's but the caller's own. */
export type Market = { kind: 'operator' } | { kind: 'others'; exceptOwnerId: string };

/** The columns of a product with its brand and category, as every product record reads them. */
export interface ProductRow {
  id: string;
  name: string;
  description: string;
  picture: string;
  resale_price: number;
  cost_price: number;
  vendor_price: number;
  quantity: number;
  sales_count: number;
  gadget_condition: GadgetCondition;
  negotiable: Negotiable;
  is_active: number;
  created_at: string;
  updated_at: string;
  brand_id: string | null;
  brand_name: string | null;
  category_id: string | null;
  category_name: string | null;
}

interface ProductListRow extends ProductRow {
  store_id: string;
  store_name: string;
  store_address: string;
  store_city: string;
  store_state: string;
  user_id: string;
  user_first_name: string;
  user_last_name: string;
  user_phone: string;
}

/** The fields every viewer of a product gets; the cost price is never among them. */
export function productFields(r: ProductRow): ProductFields {
  return {
    _id: r.id,
    name: r.name,
    description: r.description,
    picture: JSON.parse(r.picture) as string[],
    resalePrice: r.resale_price,
    vendorPrice: r.vendor_price,
    quantity: r.quantity,
    salesCount: r.sales_count,
    gadgetCondition: r.gadget_condition,
    negotiable: r.negotiable,
    isActive: r.is_active === 1,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    brandId: r.brand_id ? { _id: r.brand_id, name: r.brand_name ?? '' } : null,
    categoryId: r.category_id ? { _id: r.category_id, name: r.category_name ?? '' } : null,
  };
}

const RECORD_COLUMNS = `
  p.id, p.name, p.description, p.picture, p.resale_price, p.cost_price, p.vendor_price,
  p.quantity, p.sales_count, p.gadget_condition, p.negotiable, p.is_active, p.created_at, p.updated_at,
  b.id AS brand_id, b.name AS brand_name, c.id AS category_id, c.name AS category_name,
  s.id AS store_id, s.name AS store_name, s.address AS store_address, s.city AS store_city,
  s.state AS store_state,
  u.id AS user_id, u.first_name AS user_first_name, u.last_name AS user_last_name, u.phone AS user_phone`;

const RECORD_JOINS = `
  FROM products p
  JOIN stores s ON s.id = p.store_id
  JOIN users u ON u.id = s.owner_id
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN categories c ON c.id = p.category_id`;

/**
 * The product record of the API, with its brand, category, store and vendor as records. The cost
 * price is the seller's own secret: only a viewer who owns the product's store gets it.
 */
export function productRecord(r: ProductListRow, viewerId: string): MarketProductRecord {
  return {
    ...productFields(r),
    ...(r.user_id === viewerId ? { costPrice: r.cost_price } : {}),
    storeId: {
      _id: r.store_id,
      name: r.store_name,
      address: r.store_address,
      city: r.store_city,
      state: r.store_state,
    },
    userId: {
      _id: r.user_id,
      firstName: r.user_first_name,
      lastName: r.user_last_name,
      phoneNumber: `234${r.user_phone}`,
    },
  };
}

export type ProductRecord = ReturnType<typeof productRecord>;

/** One page of a market's active products and the count of all that match. */
export function listMarketProducts(
  db: Db,
  market: Market,
  q: ProductListQuery,
  viewerId: string,
): { products: ProductRecord[]; results: number } {
  // Stores are few beside their products: choosing them first lets each store's products come
  // from the covering index.
  const storeWhere: string[] = [];
  const params: (string | number)[] = [];
  if (market.kind === 'operator') {
    storeWhere.push('is_operator = 1');
  } else {
    storeWhere.push('is_vendor = 1', 'owner_id <> ?');
    params.push(market.exceptOwnerId);
  }
  if (q.state) {
    storeWhere.push('state = ?');
    params.push(q.state);
  }
  if (q.city) {
    storeWhere.push('city = ?');
    params.push(q.city);
  }
  const where = [
    `p.store_id IN (SELECT id FROM stores WHERE ${storeWhere.join(' AND ')})`,
    'p.is_active = 1',
  ];
  whereNameMatches(db, where, params, 'p.name', q.name);
  const whereSql = `WHERE ${where.join(' AND ')}`;

  const terms = q.sort.length > 0 ? q.sort : [{ field: 'updatedAt' as const, descending: true }];
  const orderBy = orderBySql(terms, SORT_COLUMNS, 'p.seq ASC');

  // The page is chosen on narrow rows (from the covering index), then only its records are read.
  const { rows, results } = listPage<ProductListRow & { seq: number }>(db, q, {
    count: `SELECT COUNT(*) FROM products p ${whereSql}`,
    page: `SELECT p.seq FROM products p ${whereSql} ORDER BY ${orderBy}`,
    params,
    records: `SELECT p.seq, ${RECORD_COLUMNS} ${RECORD_JOINS} WHERE p.seq IN (SELECT value FROM json_each(?))`,
  });
  const products = rows.map((row) => productRecord(row, viewerId));
  return { products, results };
}

export interface NewProduct {
  storeId: string;
  name: string;
  description?: string;
  picture?: string[];
  resalePrice: number;
  costPrice: number;
  vendorPrice: number;
  quantity: number;
  salesCount?: number;
  gadgetCondition?: GadgetCondition;
  negotiable?: Negotiable;
  brandId?: string | null;
  categoryId?: string | null;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
}

export function insertProduct(db: Db, p: NewProduct): string {
  const id = newId();
  const created = p.createdAt ?? nowIso();
  prepared(
    db,
    `INSERT INTO products (id, store_id, name, description, picture, resale_price, cost_price, vendor_price,
       quantity, sales_count, gadget_condition, negotiable, brand_id, category_id, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    p.storeId,
    p.name,
    p.description ?? '',
    JSON.stringify(p.picture ?? []),
    p.resalePrice,
    p.costPrice,
    p.vendorPrice,
    p.quantity,
    p.salesCount ?? 0,
    p.gadgetCondition ?? 'Brand New',
    p.negotiable ?? 'Negotiable',
    p.brandId ?? null,
    p.categoryId ?? null,
    p.isActive === false ? 0 : 1,
    created,
    p.updatedAt ?? created,
  );
  return id;
}

/** The id of the brand of this name, added when new. */
export function brandIdByName(db: Db, name: string): string {
  return namedId(db, 'brands', name);
}

/** The id of the category of this name, added when new. */
export function categoryIdByName(db: Db, name: string): string {
  return namedId(db, 'categories', name);
}

function namedId(db: Db, table: 'brands' | 'categories', name: string): string {
  const found = prepared(db, `SELECT id FROM ${table} WHERE name = ?`).get(name) as
    { id: string } | undefined;
  if (found) return found.id;
  const id = newId();
  prepared(db, `INSERT INTO ${table} (id, name, created_at) VALUES (?, ?, ?)`).run(
    id,
    name,
    nowIso(),
  );
  return id;
}
