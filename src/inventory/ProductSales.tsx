import { useCallback, useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { useAppContext } from '../core/AppContext';
import { initialAlertState, type AlertState } from '../core/alert';
import type { HandleResponse } from '../core/bootstrap';
import { AlertDialog } from '../core/ui/AlertDialog';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { fetchCustomersHook } from '../customers/customerOperations';
import {
  AddSaleDialog,
  openingCustomersQuery,
  searchCustomersQuery,
  useTrailingCustomerSearch,
} from './AddSaleDialog';
import type { SaleProduct } from './SaleDialogFrame';
import { SalesList } from './SalesList';
import { UpdateSaleDialog } from './UpdateSaleDialog';
import {
  addSaleHook,
  deleteSaleHook,
  updateSaleHook,
  type AddSaleFields,
  type Sale,
} from './saleOperations';

type ControlEvent = Event | { currentTarget?: unknown; target?: unknown };
const control = (event: ControlEvent) =>
  ((event as { currentTarget?: unknown }).currentTarget ??
    (event as { target?: unknown }).target) as { name: string; value: string };

/**
 * What the sale dialogs keep while the view is open: the add-sale fields (kept after a sale until
 * the view is left), both open flags and the sale being edited. The view holds it above its
 * loading placeholder, so a reload keeps it; its "Sale" action calls `toggleAddSale`.
 */
export function useProductSales() {
  const [fields, setFields] = useState<AddSaleFields>({
    soldPrice: null,
    quantity: null,
    customerId: null,
    soldDate: null,
  });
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
  const toggleAddSale = useCallback(() => setAddSaleOpen((open) => !open), []);
  return {
    fields,
    handleChange,
    addSaleOpen,
    setAddSaleOpen,
    toggleAddSale,
    updateSaleOpen,
    setUpdateSaleOpen,
    currentSale,
    setCurrentSale,
    handleChangeSale,
  };
}

export type ProductSalesState = ReturnType<typeof useProductSales>;

export interface ProductSalesProps {
  /** The product as the view loaded it: `_id`, `name`, `resalePrice`, `quantity`, `salesCount`. */
  product: SaleProduct;
  /** The product's sales, as the product query gives them. */
  sales: Sale[] | undefined;
  /** The product's store: sent with each sale, and whose customers the add-sale dialog offers. */
  storeId: string;
  /** Called after each recorded, changed or deleted sale: the view loads the product again. */
  onChanged: () => void;
  /** The view's alert; without it the component shows its messages in an alert of its own. */
  handleResponse?: HandleResponse;
  /** The view's reload marker: each new value applies the route's `shwm` again. */
  reload?: number;
  /** The view's own dialog state (from `useProductSales`); without it the component keeps its own. */
  state?: ProductSalesState;
}

/** The sales of the product view: the rows, the add-sale and update-sale dialogs, the deletion. */
export function ProductSales(props: ProductSalesProps) {
  const { product, storeId, onChanged } = props;
  const [alert, setAlert] = useState<AlertState>(initialAlertState);
  const ownAlert = useCallback<HandleResponse>(
    (title, message, type, icon, cb) =>
      setAlert({ show: true, title, message, type, icon, cb: cb ?? { show: false } }),
    [],
  );
  const handleResponse = props.handleResponse ?? ownAlert;
  const own = useProductSales();
  const state = props.state ?? own;
  const ctx = useAppContext();
  const { id } = useParams();
  const [params] = useSearchParams();
  const shwm = params.get('shwm');
  const productId = product._id;
  const redirectLink = `/dashboard/view_product/${id ?? productId}`;

  const { fetchCustomers, fetchingCustomers, isFetchingCustomers, customersLoaded } =
    fetchCustomersHook(undefined, undefined, handleResponse, ctx.updateAllCustomers);
  const searchCustomers = useTrailingCustomerSearch(
    (text) => fetchCustomers(undefined, storeId, searchCustomersQuery(text)),
    isFetchingCustomers,
    fetchingCustomers,
  );
  const { handleAddSale, addingSale } = addSaleHook(
    undefined,
    undefined,
    handleResponse,
    state.fields,
    storeId,
    onChanged,
  );
  const { handleUpdateSale, updatingSale } = updateSaleHook(
    undefined,
    undefined,
    handleResponse,
    state.currentSale,
    () => state.setUpdateSaleOpen(false),
    onChanged,
  );
  const { handleDeleteSale, deletingSale } = deleteSaleHook(
    undefined,
    undefined,
    handleResponse,
    onChanged,
  );

  useEffect(() => {
    if (storeId) fetchCustomers(undefined, storeId, openingCustomersQuery());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeId]);
  useEffect(() => {
    if (shwm === 'yes') state.setAddSaleOpen(true);
    else if (shwm === 'no') state.setAddSaleOpen(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, shwm, props.reload]);

  const alertDialog = props.handleResponse ? null : (
    <AlertDialog {...alert} onClose={() => setAlert((a) => ({ ...a, show: false }))} />
  );
  if (deletingSale) return <LoadingPlaceholder />;
  return (
    <>
      {alertDialog}
      <SalesList
        sales={props.sales ?? []}
        handleResponse={handleResponse}
        handleDeleteSale={handleDeleteSale}
        onEdit={(sale) => {
          state.setCurrentSale({ ...sale });
          state.setUpdateSaleOpen(true);
        }}
      />
      {state.addSaleOpen ? (
        <AddSaleDialog
          product={product}
          fields={state.fields}
          handleChange={state.handleChange}
          allCustomers={ctx.allCustomers}
          customersLoaded={customersLoaded}
          fetchingCustomers={fetchingCustomers}
          searchCustomers={searchCustomers}
          redirectLink={redirectLink}
          handleAddSale={handleAddSale}
          addingSale={addingSale}
          onClose={state.toggleAddSale}
        />
      ) : null}
      {state.updateSaleOpen ? (
        <UpdateSaleDialog
          product={product}
          currentSale={state.currentSale}
          handleChangeSale={state.handleChangeSale}
          handleUpdateSale={handleUpdateSale}
          updatingSale={updatingSale}
          onClose={() => state.setUpdateSaleOpen(false)}
        />
      ) : null}
    </>
  );
}
