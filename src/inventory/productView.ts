import { useState, type Dispatch, type SetStateAction } from 'react';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';

type Rec = Record<string, any>;

/** The screen record of the product view and the editor's update mode. */
export interface ProductScreenState extends Rec {
  /** An empty list until a product is held. */
  product: Rec | [];
  sales?: Rec[];
}

/** Whether a product is held (the record starts as an empty list). */
export const heldProduct = (state: { product?: unknown }): Rec | null => {
  const p = state.product as Rec | undefined;
  return p && !Array.isArray(p) && p._id ? p : null;
};

/** A screen record that receives a product and its sales: the view's, the editor's, the BNPL steps'. */
export type ProductHolder = { product: unknown; sales?: unknown };

/** GET "product/{productId}": the product with its sales, into the screen state. */
export function fetchProductHook<S extends ProductHolder>(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  setState: Dispatch<SetStateAction<S>>,
) {
  const [fetchingProduct, setFetching, isFetching] = useBusyFlag();
  const [productLoaded, setProductLoaded] = useState(false);
  const fetchProduct = (productId: string) => {
    makeApiRequest({
      url: `product/${encodeURIComponent(productId)}`,
      method: 'GET',
      submitting: isFetching,
      setSubmitting: setFetching,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          setState((s) => ({ ...s, product: reply.data?.product ?? [], sales: reply.data?.sales }));
        }
        setProductLoaded(true);
        setFetching(false);
      },
      errorFunc: (failure) => {
        setFetching(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchProduct, fetchingProduct, productLoaded };
}

/** PATCH "products-active/{productId}": the active switch; a success reloads the view. */
export function updateProductActiveHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  state: ProductScreenState,
  handleResponse: HandleResponse,
  setReload: (marker: number) => void,
) {
  const [submitting, setSubmitting, isSubmitting] = useBusyFlag();
  const handleSubmit = (event: Event | undefined, isActive: boolean) => {
    event?.preventDefault?.();
    const product = heldProduct(state);
    if (!product) return;
    makeApiRequest({
      url: `products-active/${encodeURIComponent(product._id)}`,
      method: 'PATCH',
      submitting: isSubmitting,
      setSubmitting,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setSubmitting(false);
        setReload(Math.random());
      },
      errorFunc: (failure) => {
        setSubmitting(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken), body: { isActive } });
  };
  return { handleSubmit, submitting };
}
