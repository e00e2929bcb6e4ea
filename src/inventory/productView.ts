import { useState, type Dispatch, type SetStateAction } from 'react';
import type { ApiRecord } from '../core/api';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import type { ProductScreenState } from './productTypes';

/** Whether a product is held (the record starts as an empty list). */
export const heldProduct = (state: { product?: unknown }): ApiRecord | null => {
  const p = state.product as ApiRecord | undefined;
  return p && !Array.isArray(p) && p._id ? p : null;
};

/** A screen record that receives a product and its sales: the view's, the editor's, the BNPL steps'. */
export type ProductHolder = { product: unknown; sales?: unknown };

/** GET "product/{productId}": the product with its sales, into the screen state. */
export function useFetchProduct<S extends ProductHolder>(
  handleResponse: HandleResponse,
  setState: Dispatch<SetStateAction<S>>,
) {
  const [productLoaded, setProductLoaded] = useState(false);
  const op = useOperation<{ product?: ApiRecord; sales?: ApiRecord[] }>({
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') {
        setState((s) => ({ ...s, product: reply.data?.product ?? [], sales: reply.data?.sales }));
      }
      setProductLoaded(true);
    },
  });
  const fetchProduct = (productId: string) =>
    op.send({ url: `product/${encodeURIComponent(productId)}` });
  return { fetchProduct, fetchingProduct: op.busy, productLoaded };
}
export const fetchProductHook = useFetchProduct;

/** PATCH "products-active/{productId}": the active switch; a success reloads the view. */
export function useUpdateProductActive(
  state: ProductScreenState,
  handleResponse: HandleResponse,
  setReload: (marker: number) => void,
) {
  const op = useOperation({
    method: 'PATCH',
    handleResponse,
    onSuccess: () => setReload(Math.random()),
  });
  const handleSubmit = (event: Event | undefined, isActive: boolean) => {
    event?.preventDefault?.();
    const product = heldProduct(state);
    if (!product) return;
    op.send({ url: `products-active/${encodeURIComponent(product._id)}`, body: { isActive } });
  };
  return { handleSubmit, submitting: op.busy };
}
export const updateProductActiveHook = useUpdateProductActive;
