import type {
  MarketProductRecord,
  OwnProductRecord,
  ProductFields,
  Received,
} from '../../contract/records';
import type { HandleResponse } from '../core/alert';
import { listOf, useListRead } from '../core/read';
import { ownProductsPath, productsQueryString, type FetchProductsQuery } from './productQueries';

/** A product of the marketplace or another vendor, with its store and vendor. */
export type MarketProduct = Received<MarketProductRecord>;

/** A product of the store's own list. */
export type OwnProduct = Received<OwnProductRecord>;

/** A product of any list: the marketplace's, another vendor's or the store's own. */
export type Product = Received<ProductFields> &
  Received<Pick<OwnProductRecord, 'costPrice' | 'unitsLeft' | 'lowStock'>> & {
    storeId?: MarketProduct['storeId'] | string;
    userId?: MarketProduct['userId'];
  };
type UpdateList<R extends Product> = (list: R[], count: number) => void;

/**
 * One list fetch: its busy flag, and whether this screen has its reply. The list itself is the
 * application state's, which every screen of the kind shows.
 */
function useProductListFetch<R extends Product>(
  handleResponse: HandleResponse,
  updateList: UpdateList<R>,
) {
  const read = useListRead<{ products?: R[]; results?: unknown }>({
    handleResponse,
    // The server counts all matches; the list holds one page.
    hold: (data) => updateList(listOf(data?.products), Number(data?.results) || 0),
  });
  const fetchPath = (event: Event | undefined, path: string) => {
    event?.preventDefault?.();
    read.read({ url: path });
  };
  return { fetchPath, fetching: read.busy, loaded: read.answered };
}

/** The marketplace operator's products: GET products/marlvane?{query}. */
export function useFetchMarlvaneProducts(
  handleResponse: HandleResponse,
  updateMarlvaneProducts: UpdateList<MarketProduct>,
) {
  const op = useProductListFetch(handleResponse, updateMarlvaneProducts);
  const fetchMarlvaneProducts = (event: Event | undefined, query: FetchProductsQuery) =>
    op.fetchPath(event, `products/marlvane?${productsQueryString(query)}`);
  return {
    fetchMarlvaneProducts,
    fetchingMarlvaneProducts: op.fetching,
    marlvaneProductsLoaded: op.loaded,
  };
}
export const fetchMarlvaneProductsHook = useFetchMarlvaneProducts;

/** Other vendors' products offered to retailers: GET products/others?{query}. */
export function useFetchVendorsProducts(
  handleResponse: HandleResponse,
  updateVendorsProducts: UpdateList<MarketProduct>,
) {
  const op = useProductListFetch(handleResponse, updateVendorsProducts);
  const fetchVendorsProducts = (event: Event | undefined, query: FetchProductsQuery) =>
    op.fetchPath(event, `products/others?${productsQueryString(query)}`);
  return {
    fetchVendorsProducts,
    fetchingVendorsProducts: op.fetching,
    vendorsProductsLoaded: op.loaded,
  };
}
export const fetchVendorsProductsHook = useFetchVendorsProducts;

/** The store's own products: GET products/{store id}?{query}. */
export function useFetchProducts(
  handleResponse: HandleResponse,
  updateProducts: UpdateList<OwnProduct>,
) {
  const op = useProductListFetch(handleResponse, updateProducts);
  const fetchProducts = (event: Event | undefined, storeId: string, query: FetchProductsQuery) =>
    op.fetchPath(event, ownProductsPath(storeId, query));
  return {
    fetchProducts,
    fetchingProducts: op.fetching,
    productsLoaded: op.loaded,
  };
}
export const fetchProductsHook = useFetchProducts;
