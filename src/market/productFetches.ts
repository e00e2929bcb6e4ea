import type {
  MarketProductRecord,
  OwnProductRecord,
  ProductFields,
  Received,
} from '../../contract/records';
import { useState } from 'react';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { ownProductsPath, productsQueryString, type FetchProductsQuery } from './productQueries';

/** A product of the marketplace or another vendor, with its store and vendor. */
export type MarketProduct = Received<MarketProductRecord>;

/** A product of any list: the marketplace's, another vendor's or the store's own. */
export type Product = Received<ProductFields> &
  Received<Pick<OwnProductRecord, 'costPrice' | 'unitsLeft' | 'lowStock'>> & {
    storeId?: MarketProduct['storeId'] | string;
    userId?: MarketProduct['userId'];
  };
type UpdateList = (list: Product[], count: number) => void;

/**
 * One list fetch: its busy flag, and whether this screen has its reply. The list itself is the
 * application state's, which every screen of the kind shows.
 */
function useProductListFetch(handleResponse: HandleResponse, updateList: UpdateList) {
  const [loaded, setLoaded] = useState(false);
  const op = useOperation<{ products?: Product[]; results?: unknown }>({
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') {
        const products = Array.isArray(reply.data?.products) ? reply.data.products : [];
        // The server counts all matches; the list holds one page.
        updateList(products, Number(reply.data?.results) || 0);
      }
      setLoaded(true);
    },
  });
  const fetchPath = (event: Event | undefined, path: string) => {
    event?.preventDefault?.();
    op.send({ url: path });
  };
  return { fetchPath, fetching: op.busy, loaded };
}

/** The marketplace operator's products: GET products/marlvane?{query}. */
export function useFetchMarlvaneProducts(
  handleResponse: HandleResponse,
  updateMarlvaneProducts: UpdateList,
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
  updateVendorsProducts: UpdateList,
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
export function useFetchProducts(handleResponse: HandleResponse, updateProducts: UpdateList) {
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
