import { useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';
import { productsQueryString, type FetchProductsQuery } from './productQueries';

export type Product = Record<string, any>;
type UpdateList = (list: Product[], count: number) => void;

/** One list fetch: its busy flag, the list this screen received last, and whether it has a reply. */
function productListFetch(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  updateList: UpdateList,
) {
  const [fetching, setFetching, isFetching] = useBusyFlag();
  const [list, setList] = useState<Product[]>([]);
  const [loaded, setLoaded] = useState(false);

  const fetchPath = (event: Event | undefined, path: string) => {
    event?.preventDefault?.();
    makeApiRequest({
      url: '',
      method: 'GET',
      submitting: isFetching,
      setSubmitting: setFetching,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          const products = Array.isArray(reply.data?.products) ? reply.data.products : [];
          // The server counts all matches; the list holds one page.
          updateList(products, Number(reply.data?.results) || 0);
          setList(products);
        }
        setLoaded(true);
        setFetching(false);
      },
      errorFunc: (failure) => {
        setFetching(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ url: path, headers: authHeaders(accessToken, refreshToken) });
  };

  return { fetchPath, fetching, list, loaded };
}

/** The marketplace operator's products: GET products/marlvane?{query}. */
export function fetchMarlvaneProductsHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  updateMarlvaneProducts: UpdateList,
) {
  const op = productListFetch(accessToken, refreshToken, handleResponse, updateMarlvaneProducts);
  const fetchMarlvaneProducts = (event: Event | undefined, query: FetchProductsQuery) =>
    op.fetchPath(event, `products/marlvane?${productsQueryString(query)}`);
  return {
    fetchMarlvaneProducts,
    fetchingMarlvaneProducts: op.fetching,
    marlvaneProducts: op.list,
    marlvaneProductsLoaded: op.loaded,
  };
}

/** Other vendors' products offered to retailers: GET products/others?{query}. */
export function fetchVendorsProductsHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  updateVendorsProducts: UpdateList,
) {
  const op = productListFetch(accessToken, refreshToken, handleResponse, updateVendorsProducts);
  const fetchVendorsProducts = (event: Event | undefined, query: FetchProductsQuery) =>
    op.fetchPath(event, `products/others?${productsQueryString(query)}`);
  return {
    fetchVendorsProducts,
    fetchingVendorsProducts: op.fetching,
    vendorsProducts: op.list,
    vendorsProductsLoaded: op.loaded,
  };
}

/** The store's own products: GET products/{store id}?{query}. */
export function fetchProductsHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  updateProducts: UpdateList,
) {
  const op = productListFetch(accessToken, refreshToken, handleResponse, updateProducts);
  const fetchProducts = (event: Event | undefined, storeId: string, query: FetchProductsQuery) =>
    op.fetchPath(event, `products/${encodeURIComponent(storeId)}?${productsQueryString(query)}`);
  return {
    fetchProducts,
    fetchingProducts: op.fetching,
    products: op.list,
    productsLoaded: op.loaded,
  };
}
