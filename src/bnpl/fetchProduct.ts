import { CircleAlert } from 'lucide-react';
import { useState } from 'react';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';

/**
 * GET "product/{id}": one own product and its sales into the screen's form. The own product
 * view of the Sell side offers the same operation; the BNPL screens take it from there once it lands.
 */
export function useFetchProduct(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  setForm: (update: (form: any) => any) => void,
) {
  const [fetchingProduct, setFetchingProduct, isFetchingProduct] = useBusyFlag();
  const [productLoaded, setProductLoaded] = useState(false);
  const fetchProduct = (id: string) => {
    makeApiRequest({
      url: `product/${id}`,
      method: 'GET',
      submitting: isFetchingProduct,
      setSubmitting: setFetchingProduct,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          setForm((f) => ({ ...f, product: reply.data?.product, sales: reply.data?.sales }));
        }
        setProductLoaded(true);
        setFetchingProduct(false);
      },
      errorFunc: (failure) => {
        setFetchingProduct(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchProduct, fetchingProduct, productLoaded };
}
export const fetchProduct = useFetchProduct;
