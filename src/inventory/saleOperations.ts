import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';

export type Sale = Record<string, any>;

/** The add-sale fields as the view's state holds them: typed text, or null before any typing. */
export interface AddSaleFields {
  soldPrice?: string | number | null;
  quantity?: string | number | null;
  customerId?: string | null;
  soldDate?: string | null;
}

export const NO_PRICE = 'Please enter the amount the gadget was sold';

/** Empty, absent, null or the number 0 is no price; a typed 0 is the text "0" and goes. */
export function lacksSoldPrice(soldPrice: unknown): boolean {
  return soldPrice === '' || soldPrice === undefined || soldPrice === null || soldPrice === 0;
}

const viewRoute = (productId: string) => `/dashboard/view_product/${productId}?shwm=no`;

function failed(handleResponse: HandleResponse, setBusy: (busy: boolean) => void) {
  return (failure: { message: string | string[] }) => {
    setBusy(false);
    handleResponse('', failure.message, 'error', CircleAlert);
  };
}

/** POST "sales/{productId}" with the add-sale fields; then the view again, its dialog closed. */
export function addSaleHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  fields: AddSaleFields,
  storeId: string,
  setReload: () => void,
) {
  const navigate = useNavigate();
  const [addingSale, setBusy, isBusy] = useBusyFlag();
  const handleAddSale = (event: Event | undefined, productId: string) => {
    event?.preventDefault?.();
    if (lacksSoldPrice(fields.soldPrice)) return handleResponse('', NO_PRICE, 'warning');
    makeApiRequest({
      url: `sales/${encodeURIComponent(productId)}`,
      method: 'POST',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        setReload();
        navigate(viewRoute(productId));
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      body: {
        storeId,
        customerId: fields.customerId,
        soldPrice: fields.soldPrice,
        quantity: fields.quantity,
        soldDate: fields.soldDate,
      },
    });
  };
  return { handleAddSale, addingSale };
}

/** PUT "sales/{saleId}" with the current sale as edited; the customer stays the sale's. */
export function updateSaleHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  currentSale: Sale,
  closeDialog: () => void,
  setReload: () => void,
) {
  const navigate = useNavigate();
  const [updatingSale, setBusy, isBusy] = useBusyFlag();
  const handleUpdateSale = (event?: Event) => {
    event?.preventDefault?.();
    if (lacksSoldPrice(currentSale.soldPrice)) return handleResponse('', NO_PRICE, 'warning');
    makeApiRequest({
      url: `sales/${encodeURIComponent(currentSale._id ?? '')}`,
      method: 'PUT',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        setReload();
        closeDialog();
        navigate(viewRoute(currentSale.productId));
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      body: {
        storeId: currentSale.storeId,
        customerId: currentSale.customerId?._id ?? null,
        soldPrice: currentSale.soldPrice,
        quantity: currentSale.quantity,
        soldDate: currentSale.soldDate,
      },
    });
  };
  return { handleUpdateSale, updatingSale };
}

/** DELETE "sales/{saleId}"; the view loads the product again. */
export function deleteSaleHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  setReload: () => void,
) {
  const [deletingSale, setBusy, isBusy] = useBusyFlag();
  const handleDeleteSale = (event: Event | undefined, saleId: string) => {
    event?.preventDefault?.();
    makeApiRequest({
      url: `sales/${encodeURIComponent(saleId)}`,
      method: 'DELETE',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        setReload();
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { handleDeleteSale, deletingSale };
}
