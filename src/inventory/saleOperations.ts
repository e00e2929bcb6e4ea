import { useRef } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { Received, SaleRecord } from '../../contract/records';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { isWaitingId } from '../core/waitingWrites';

/** A sale as the product query gives it (`customerId` a record or null). */
export type Sale = Received<SaleRecord>;

/** The add-sale fields as the view's state holds them: typed text, or null before any typing. */
export interface AddSaleValues {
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

/** POST "sales/{productId}" with the add-sale fields; then the view again, its dialog closed. */
export function useAddSale(
  handleResponse: HandleResponse,
  fields: AddSaleValues,
  storeId: string,
  setReload: () => void,
  /** Given the recorded sale, for its receipt. */
  onRecorded?: (sale: Sale) => void,
) {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The reply does not name the product; the view to go back to is the one of the send.
  const sentFor = useRef('');
  // The entry that opened the dialog goes, so the back button cannot open it again.
  const backToView = () => {
    setReload();
    navigate(viewRoute(sentFor.current), { replace: params.get('shwm') === 'yes' });
  };
  const op = useOperation<{ sale?: Sale }>({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.data?.sale?._id) onRecorded?.(reply.data.sale);
      backToView();
    },
    onKept: backToView,
  });
  const handleAddSale = (event: Event | undefined, productId: string) => {
    event?.preventDefault?.();
    if (lacksSoldPrice(fields.soldPrice)) return void op.alert('', NO_PRICE, 'warning');
    sentFor.current = productId;
    op.send({
      url: `sales/${encodeURIComponent(productId)}`,
      body: {
        storeId,
        customerId: fields.customerId,
        soldPrice: fields.soldPrice,
        quantity: fields.quantity,
        soldDate: fields.soldDate,
      },
      // A sale for a customer still waiting goes after the customer, with the id they are given.
      waiting: { kind: 'sale-add', about: { productId }, behind: isWaitingId(fields.customerId) },
    });
  };
  return { handleAddSale, addingSale: op.busy };
}
export const addSaleHook = useAddSale;

/** PUT "sales/{saleId}" with the current sale as edited; the customer stays the sale's. */
export function useUpdateSale(
  handleResponse: HandleResponse,
  currentSale: Sale,
  closeDialog: () => void,
  setReload: () => void,
) {
  const navigate = useNavigate();
  const done = () => {
    setReload();
    closeDialog();
    navigate(viewRoute(currentSale.productId ?? ''));
  };
  const op = useOperation({ method: 'PUT', handleResponse, onSuccess: done, onKept: done });
  const handleUpdateSale = (event?: Event) => {
    event?.preventDefault?.();
    if (lacksSoldPrice(currentSale.soldPrice)) return void op.alert('', NO_PRICE, 'warning');
    op.send({
      url: `sales/${encodeURIComponent(currentSale._id ?? '')}`,
      body: {
        storeId: currentSale.storeId,
        customerId: currentSale.customerId?._id ?? null,
        soldPrice: currentSale.soldPrice,
        quantity: currentSale.quantity,
        soldDate: currentSale.soldDate,
      },
      waiting: {
        kind: 'sale-edit',
        about: { productId: currentSale.productId ?? '', saleId: currentSale._id ?? '' },
      },
    });
  };
  return { handleUpdateSale, updatingSale: op.busy };
}
export const updateSaleHook = useUpdateSale;

/** DELETE "sales/{saleId}" of the product's sale; the view loads the product again. */
export function useDeleteSale(
  handleResponse: HandleResponse,
  setReload: () => void,
  productId = '',
) {
  const op = useOperation({
    method: 'DELETE',
    handleResponse,
    onSuccess: () => setReload(),
    onKept: () => setReload(),
  });
  const handleDeleteSale = (event: Event | undefined, saleId: string) => {
    event?.preventDefault?.();
    op.send({
      url: `sales/${encodeURIComponent(saleId)}`,
      waiting: { kind: 'sale-delete', about: { productId, saleId } },
    });
  };
  return { handleDeleteSale, deletingSale: op.busy };
}
export const deleteSaleHook = useDeleteSale;
