// The product lists' queries as plain text, with no screen code: the Sell tab's early asks build
// the same request as the screen before any of the app has loaded.
import { LIST_PAGE_SIZE, listQueryString, type ListQuery } from '../core/listQuery';

/** Which product list: the marketplace operator's, other vendors', or the store's own. */
export type ProductKind = 'marlvane' | 'vendors' | 'own';

/** The query of one product list screen; its key order is the order of the query string. */
export interface FetchProductsQuery extends ListQuery {
  state?: string;
  city?: string;
}

export const PAGE_SIZE = LIST_PAGE_SIZE;

/** Start values of the marketplace and vendor lists. */
export function buyProductsQuery(): FetchProductsQuery {
  return { limit: PAGE_SIZE, name: '', page: 1, sort: '-updatedAt', state: '', city: '' };
}

/** Start values of the store's own list; the leading space of the sort is sent as it stands. */
export function ownProductsQuery(): FetchProductsQuery {
  return { limit: PAGE_SIZE, name: '', page: 1, sort: ' -updatedAt' };
}

/** Form-encoded, in key order, empty values kept: a space goes out as "+", a comma as %2C. */
export const productsQueryString: (query: FetchProductsQuery) => string = listQueryString;

/** The store's own list: "products/{storeId}?{query}". */
export function ownProductsPath(storeId: string, query: FetchProductsQuery): string {
  return `products/${encodeURIComponent(storeId)}?${productsQueryString(query)}`;
}
