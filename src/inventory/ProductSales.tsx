import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLocation, useParams, useSearchParams } from 'react-router';
import { initialAlertState, type AlertState } from '../core/alert';
import { useAppContext } from '../core/AppContext';
import type { HandleResponse } from '../core/alert';
import { readDetourDraft, removeDetourDraft, saveDetourDraft } from '../core/drafts';
import { useEffectOn } from '../core/effects';
import { useReachedThroughHistory } from '../core/navigation';
import { AlertDialog } from '../core/ui/AlertDialog';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { useFetchCustomers } from '../customers/customerOperations';
import {
  AddSaleDialog,
  openingCustomersQuery,
  searchCustomersQuery,
  useTrailingCustomerSearch,
} from './AddSaleDialog';
import type { SaleProduct } from './SaleDialogFrame';
import { SalesList, waitingSalesOf } from './SalesList';
import { useWaitingWrites, waitingCustomerId } from '../core/waitingWrites';
import { UpdateSaleDialog } from './UpdateSaleDialog';
import type { SaleReceipts } from './ReceiptOffer';
import {
  useAddSale,
  useDeleteSale,
  useUpdateSale,
  type AddSaleValues,
  type Sale,
} from './saleOperations';

type ControlEvent = Event | { currentTarget?: unknown; target?: unknown };
const control = (event: ControlEvent) =>
  ((event as { currentTarget?: unknown }).currentTarget ??
    (event as { target?: unknown }).target) as { name: string; value: string };

const productViewPath = (productId: string) => `/dashboard/view_product/${productId}`;

const emptySale = (): AddSaleValues => ({
  soldPrice: null,
  quantity: null,
  customerId: null,
  soldDate: null,
});

/** The add-sale fields of a kept draft; anything else in it is left. */
function keptSale(draft: Record<string, unknown> | null): AddSaleValues {
  const field = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? value : null;
  const sale = emptySale();
  if (!draft) return sale;
  return {
    soldPrice: field(draft.soldPrice),
    quantity: field(draft.quantity),
    customerId: typeof draft.customerId === 'string' ? draft.customerId : null,
    soldDate: typeof draft.soldDate === 'string' ? draft.soldDate : null,
  };
}

export interface ProductSalesOptions {
  /** The product's store: sent with each sale, and whose customers the add-sale dialog offers. */
  storeId: string;
  /** Called after each recorded, changed or deleted sale: the view loads the product again. */
  onChanged: () => void;
  handleResponse: HandleResponse;
  /** The view's reload marker: each new value applies the route's `shwm` again. */
  reload?: number;
  /** False for a state that another one stands in for: it then sends nothing. */
  enabled?: boolean;
}

/**
 * Everything of the sales on the product view but its drawing: the add-sale fields (kept after a
 * sale until the view is left), both dialogs' open flags, the sale being edited, the customer
 * choices and the three sale operations. The view calls it at its top, above its loading
 * placeholder, so a reload keeps it; its "Sale" action calls `toggleAddSale`, and it shows its
 * placeholder while `deletingSale`.
 */
export function useProductSales({
  storeId,
  onChanged,
  handleResponse,
  reload,
  enabled = true,
}: ProductSalesOptions) {
  const ctx = useAppContext();
  const { id } = useParams();
  const [params] = useSearchParams();
  const shwm = params.get('shwm');
  const location = useLocation();
  const throughHistory = useReachedThroughHistory();
  const viewPath = productViewPath(id ?? '');
  // Back from adding a customer (or reloaded there), the dialog is filled as it was left.
  const [fields, setFields] = useState<AddSaleValues>(() =>
    shwm === 'yes' ? keptSale(readDetourDraft(viewPath)) : emptySale(),
  );
  const [addSaleOpen, setAddSaleOpen] = useState(false);
  const [updateSaleOpen, setUpdateSaleOpen] = useState(false);
  const [currentSale, setCurrentSale] = useState<Sale>({});
  const handleChange = useCallback((event: ControlEvent) => {
    const { name, value } = control(event);
    setFields((f) => ({ ...f, [name]: value }));
  }, []);
  const handleChangeSale = useCallback((event: ControlEvent) => {
    const { name, value } = control(event);
    setCurrentSale((s) => ({ ...s, [name]: value }));
  }, []);
  const closeAddSale = () => {
    setAddSaleOpen(false);
    removeDetourDraft(viewPath);
  };
  const toggleAddSale = () => (addSaleOpen ? closeAddSale() : setAddSaleOpen(true));
  /** "Add New Customer": what is typed waits for the way back. */
  const keepForDetour = () => saveDetourDraft(viewPath, { ...fields });
  const editSale = useCallback((sale: Sale) => {
    setCurrentSale({ ...sale });
    setUpdateSaleOpen(true);
  }, []);

  const { fetchCustomers, fetchingCustomers, isFetchingCustomers, customersLoaded } =
    useFetchCustomers(handleResponse, ctx.updateAllCustomers);
  const searchCustomers = useTrailingCustomerSearch(
    (text) => fetchCustomers(undefined, storeId, searchCustomersQuery(text)),
    isFetchingCustomers,
    fetchingCustomers,
  );
  // The sale just recorded, whose receipt the view offers until it is let go.
  const [recordedSale, setRecordedSale] = useState<Sale | null>(null);
  const { handleAddSale, addingSale } = useAddSale(
    handleResponse,
    fields,
    storeId,
    onChanged,
    setRecordedSale,
  );
  const { handleUpdateSale, updatingSale } = useUpdateSale(
    handleResponse,
    currentSale,
    () => setUpdateSaleOpen(false),
    onChanged,
  );
  const { handleDeleteSale, deletingSale } = useDeleteSale(handleResponse, onChanged, id);

  useEffectOn(() => {
    if (enabled && storeId) fetchCustomers(undefined, storeId, openingCustomersQuery());
  }, [enabled, storeId]);
  useEffect(() => {
    if (shwm === 'yes') setAddSaleOpen(true);
    else if (shwm === 'no') closeAddSale();
    // The rule is about the route and the reload marker only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, shwm, reload]);
  useEffectOn(() => {
    // The back button onto an opened dialog must not offer a sale already recorded once more.
    if (shwm === 'yes' && throughHistory()) {
      setFields(emptySale());
      removeDetourDraft(viewPath);
    }
  }, [location.key]);
  // As soon as the change is drawn: a reload may follow the last keystroke at once.
  useLayoutEffect(() => {
    if (readDetourDraft(viewPath)) saveDetourDraft(viewPath, { ...fields });
  }, [fields, viewPath]);

  return {
    fields,
    handleChange,
    addSaleOpen,
    setAddSaleOpen,
    toggleAddSale,
    keepForDetour,
    updateSaleOpen,
    setUpdateSaleOpen,
    currentSale,
    editSale,
    handleChangeSale,
    allCustomers: ctx.allCustomers,
    customersLoaded,
    fetchingCustomers,
    searchCustomers,
    handleAddSale,
    addingSale,
    handleUpdateSale,
    updatingSale,
    handleDeleteSale,
    deletingSale,
    recordedSale,
    setRecordedSale,
  };
}

export type ProductSalesState = ReturnType<typeof useProductSales>;

export interface ProductSalesProps {
  /** The product as the view loaded it: `_id`, `name`, `resalePrice`, `quantity`, `salesCount`. */
  product: SaleProduct;
  /** The product's sales, as the product query gives them. */
  sales: Sale[] | undefined;
  storeId: string;
  onChanged: () => void;
  /** The view's alert; without it the component shows its messages in an alert of its own. */
  handleResponse?: HandleResponse;
  reload?: number;
  /** The view's own `useProductSales`; without it the component keeps a state of its own. */
  state?: ProductSalesState;
  /** What the rows' receipts need (held by the view, so the rows are not drawn again for it). */
  receipts?: SaleReceipts;
}

/** The sales of the product view: the rows, the add-sale and update-sale dialogs, the deletion. */
export function ProductSales(props: ProductSalesProps) {
  const { product } = props;
  const [alert, setAlert] = useState<AlertState>(initialAlertState);
  const ownAlert = useCallback<HandleResponse>(
    (title, message, type, icon, cb) =>
      setAlert({ show: true, title, message, type, icon, cb: cb ?? { show: false } }),
    [],
  );
  const handleResponse = props.handleResponse ?? ownAlert;
  const own = useProductSales({
    storeId: props.storeId,
    onChanged: props.onChanged,
    handleResponse,
    reload: props.reload,
    enabled: !props.state,
  });
  const state = props.state ?? own;
  const redirectLink = productViewPath(product._id);
  const writes = useWaitingWrites();
  const waiting = useMemo(() => waitingSalesOf(writes, product._id), [writes, product._id]);
  const customers = state.allCustomers;
  const customerName = useCallback(
    (customerId: string) =>
      writes.find((w) => w.kind === 'customer-add' && waitingCustomerId(w) === customerId)?.about
        .name ?? customers.find((c) => c._id === customerId)?.name,
    [writes, customers],
  );

  // A view that holds the state shows its own placeholder while a sale is deleted.
  if (!props.state && state.deletingSale) return <LoadingPlaceholder />;
  return (
    <>
      {props.handleResponse ? null : (
        <AlertDialog {...alert} onClose={() => setAlert((a) => ({ ...a, show: false }))} />
      )}
      <SalesList
        sales={props.sales ?? []}
        waiting={waiting}
        customerName={customerName}
        handleResponse={handleResponse}
        handleDeleteSale={state.handleDeleteSale}
        onEdit={state.editSale}
        receipt={props.receipts}
      />
      {state.addSaleOpen ? (
        <AddSaleDialog
          product={product}
          fields={state.fields}
          handleChange={state.handleChange}
          allCustomers={state.allCustomers}
          waiting={writes}
          customersLoaded={state.customersLoaded}
          fetchingCustomers={state.fetchingCustomers}
          searchCustomers={state.searchCustomers}
          redirectLink={redirectLink}
          handleAddSale={state.handleAddSale}
          addingSale={state.addingSale}
          onClose={state.toggleAddSale}
          onAddCustomer={state.keepForDetour}
        />
      ) : null}
      {state.updateSaleOpen ? (
        <UpdateSaleDialog
          product={product}
          currentSale={state.currentSale}
          handleChangeSale={state.handleChangeSale}
          handleUpdateSale={state.handleUpdateSale}
          updatingSale={state.updatingSale}
          onClose={() => state.setUpdateSaleOpen(false)}
        />
      ) : null}
    </>
  );
}
