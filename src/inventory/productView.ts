import type { Dispatch, SetStateAction } from 'react';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { useRead } from '../core/read';
import type { Received, SaleRecord } from '../../contract/records';
import type { ViewedProduct } from './productTypes';

/** Whether a product is held (the record starts as an empty list). */
export const heldProduct = (state: { product?: unknown }): HeldProduct | null => {
  const p = state.product as ViewedProduct | [] | undefined;
  // The same record, not a copy: screens compare it between draws.
  return p && !Array.isArray(p) && p._id ? (p as ViewedProduct & { _id: string }) : null;
};

/** A screen record that receives a product and its sales to edit. */
export type ProductHolder = { product: unknown; sales?: unknown };

/** GET "product/{productId}": the product with its sales, into the editor's state to edit. */
export function useFetchProduct<S extends ProductHolder>(
  handleResponse: HandleResponse,
  setState: Dispatch<SetStateAction<S>>,
) {
  const op = useOperation<{ product?: ViewedProduct; sales?: Received<SaleRecord>[] }>({
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') {
        setState((s) => ({ ...s, product: reply.data?.product ?? [], sales: reply.data?.sales }));
      }
    },
  });
  const fetchProduct = (productId: string) =>
    op.send({ url: `product/${encodeURIComponent(productId)}` });
  return { fetchProduct, fetchingProduct: op.busy };
}
export const fetchProductHook = useFetchProduct;

/** The own product view's record: the product, or null until one is held, and its sales. */
interface ProductWithSales {
  product: HeldProduct | null;
  sales?: Received<SaleRecord>[];
}

/** A product with its id, as the view's actions need it. */
export type HeldProduct = ViewedProduct & { _id: string };

/**
 * GET "product/{productId}" for the own product view: the last successful reply's product and
 * sales, held by the read itself.
 */
export function useViewedProduct(handleResponse: HandleResponse) {
  const read = useRead<
    { product?: ViewedProduct; sales?: Received<SaleRecord>[] },
    ProductWithSales
  >({
    handleResponse,
    empty: { product: null },
    pick: (data) => ({ product: heldProduct({ product: data?.product }), sales: data?.sales }),
  });
  const fetchProduct = (productId: string) =>
    read.read({ url: `product/${encodeURIComponent(productId)}` });
  return {
    fetchProduct,
    fetchingProduct: read.busy,
    productLoaded: read.loaded,
    product: read.data.product,
    sales: read.data.sales,
  };
}

/** The product a screen draws: the read's once it has answered, the list's record before. */
export function shownProduct(
  viewed: { productLoaded: boolean; product: HeldProduct | null },
  listed: ViewedProduct | undefined,
): HeldProduct | null {
  return viewed.productLoaded ? viewed.product : heldProduct({ product: listed });
}

/** PATCH "products-active/{productId}": the active switch; a success reloads the view. */
export function useUpdateProductActive(
  product: HeldProduct | null,
  handleResponse: HandleResponse,
  setReload: (marker: number) => void,
) {
  const op = useOperation({
    method: 'PATCH',
    handleResponse,
    onSuccess: () => setReload(Math.random()),
    onKept: () => setReload(Math.random()),
  });
  const handleSubmit = (event: Event | undefined, isActive: boolean) => {
    event?.preventDefault?.();
    if (!product) return;
    op.send({
      url: `products-active/${encodeURIComponent(product._id)}`,
      body: { isActive },
      waiting: { kind: 'product-active', about: { productId: product._id, name: product.name } },
    });
  };
  return { handleSubmit, submitting: op.busy };
}
export const updateProductActiveHook = useUpdateProductActive;
