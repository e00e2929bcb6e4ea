/*
 * Draws one product of the store and keeps it current after changes. The route's id selects the
 * record: the entry already in the app context serves until the product read has loaded, then the
 * read's own result takes over. Writes still waiting on the phone are laid over that record, so
 * the switch can differ from what was fetched. Refreshes go through one marker: setting a new
 * value runs the fetch again. The sale state is created in the screen and handed down to the body,
 * which draws the figures, the sales and the action bar from it.
 */
import { useMemo, useState } from 'react';
import { useAppContext } from '../core/AppContext';
import { useParams } from 'react-router';
import { Link } from '../core/ui/Link';
import {
  type HandleResponse,
  useSessionGate,
  useAlert,
  useFetchStores,
  useFetchProfile,
} from '../core/bootstrap';
import { useEffectOn, useOnOpening } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BusyDots } from '../core/ui/BusyDots';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { PictureViewer } from '../core/ui/PictureViewer';
import { TopBar } from '../core/ui/TopBar';
import { groupedNumber } from '../core/utils/groupedNumber';
import { ProductPicture } from '../market/ProductPicture';
import { ProductSales, useProductSales, type ProductSalesState } from './ProductSales';
import type { SaleProduct } from './SaleDialogFrame';
import type { Sale } from './saleOperations';
import { ReceiptOffer, type SaleReceipts } from './ReceiptOffer';
import { shownProduct, useUpdateProductActive, useViewedProduct } from './productView';
import type { ViewedProduct } from './productTypes';
import { useAfterWritesSent, useWaitingWrites } from '../core/waitingWrites';
import { WaitingMark } from '../core/ui/WaitingLine';

/**
 * Takes numbers and numeric strings alike, and turns what cannot be read as a finite number into
 * 0, so no figure shows as NaN. For example '1500' is grouped as 1500, while undefined becomes NaN
 * and then 0.
 */
const grouped = (n: unknown) => {
  const v = typeof n === 'number' ? n : Number(n);
  return groupedNumber(Number.isFinite(v) ? v : 0);
};

/** "/dashboard/view_product/[id]": one product of the store, its figures, its sales and actions. */
export function ViewProductScreen() {
  // The id may be undefined as far as the router's types go, so the fetch below checks it first.
  const { id } = useParams();
  // The sale fields live with the sales (useProductSales).
  useSessionGate('protected');
  const alert = useAlert();
  // One handler is shared by the hooks of this screen, and the alert it belongs to is given to
  // ProtectedScreen.
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  const { fetchProfile } = useFetchProfile(handleResponse);
  // Only a change of this value matters, not the value itself. Callers set a random number, so
  // they need not know the previous one.
  const [reload, setReload] = useState(0);
  // Sales come from this read alone, so they stay undefined until it supplies them, even when the
  // product is already filled from the list.
  const viewed = useViewedProduct(handleResponse);
  const { fetchProduct, fetchingProduct } = viewed;
  // The list's record fills the view before the query answers.
  const product = shownProduct(
    viewed,
    ctx.products.find((p) => p._id === id),
  );
  // The hook sends nothing while product is null. It sets a new marker both when the server
  // accepts the change and when the change is kept on the phone.
  const { handleSubmit, submitting } = useUpdateProductActive(product, handleResponse, setReload);
  // A change of the product still on the phone: the switch shows where it was put.
  const writes = [...useWaitingWrites()].reverse();
  // The list was reversed, so the entry nearest its end is found first. Switches and edits both
  // count here, because this one only drives the waiting mark.
  const change = writes.find(
    (w) => (w.kind === 'product-active' || w.kind === 'product-edit') && w.about.productId === id,
  );
  // Looked up apart from the change above, since an edit may stand after the switch in the queue.
  // With a switch to false followed by an edit, change is the edit, yet switched still finds the
  // false.
  const switched = writes.find((w) => w.kind === 'product-active' && w.about.productId === id);
  // The test is on the write, not on its value: a waiting false must win over a stored true. The
  // toggle sends the opposite of this result, so it follows what the user sees.
  const isActive = switched ? !!switched.body?.isActive : !!product?.isActive;

  useOnOpening(() => {
    fetchProfile();
    // A sale's receipt names the store: a view opened straight from its address asks for it.
    if (!ctx.stores[0]) fetchStores();
  });
  // A new id or a new marker leads to another fetch, which is how every refresh on this screen
  // works.
  useEffectOn(() => {
    if (id) fetchProduct(id);
  }, [id, reload]);
  // Reading again once waiting writes have gone out replaces the record fetched before they were
  // applied.
  useAfterWritesSent(() => setReload(Math.random()));
  // Above the placeholder, so a reload keeps the typed sale and the open dialog.
  const productSales = useProductSales({
    storeId: String(product?.storeId ?? ''),
    // A changed sale affects more than the list of sales: the Remaining and Sales counts come from
    // the product's salesCount, so the whole product is read again.
    onChanged: () => setReload(Math.random()),
    handleResponse: handleResponse,
    reload,
  });
  // The placeholder replaces the entire body during a fetch or a sale's deletion. ViewProduct is
  // unmounted then and loses its own state, such as an opened picture; whatever must survive a
  // reload belongs in this component.
  return (
    <ProtectedScreen alert={alert}>
      {fetchingProduct || productSales.deletingSale ? (
        <LoadingPlaceholder />
      ) : (
        <>
          <TopBar
            back="Product"
            link="/dashboard/inventories"
            backIcon
            // The product's name is the view's first-level heading.
            heading={false}
            // The bar draws its icon before its title; the switch carries its own text.
            title=" "
            titleIcon={
              product ? (
                <ActiveSwitch
                  isActive={isActive}
                  busy={submitting}
                  onToggle={(event) => handleSubmit(event, !isActive)}
                />
              ) : null
            }
          />
          {change ? (
            <div className="px-4 pt-2">
              <WaitingMark write={change} />
            </div>
          ) : null}
          {product ? (
            <ViewProduct
              product={product}
              sales={viewed.sales}
              salesState={productSales}
              handleResponse={handleResponse}
              onChanged={() => setReload(Math.random())}
            />
          ) : null}
        </>
      )}
    </ProtectedScreen>
  );
}

/**
 * Holds no state of its own: it draws the value it is given and leaves the choice of the new one
 * to the parent. While a change is being sent, dots take the button's place, so a second tap
 * cannot start another request.
 */
function ActiveSwitch({
  isActive,
  busy,
  onToggle,
}: {
  isActive: boolean;
  busy: boolean;
  onToggle: (event: Event) => void;
}) {
  if (busy) return <BusyDots small color="green" />;
  const text = isActive ? 'Active' : 'Inactive';
  return (
    <span className="flex items-center gap-2 text-sm font-medium text-gray-800">
      {text}
      <button
        type="button"
        role="switch"
        aria-checked={isActive}
        aria-label={text}
        // A thumb-sized target around the drawn track.
        className="flex h-11 w-14 items-center justify-center"
        onClick={(event) => onToggle(event as unknown as Event)}
      >
        <span
          className={`relative h-7 w-12 rounded-full transition-colors ${isActive ? 'bg-green-600' : 'bg-gray-400'}`}
        >
          <span
            className={`absolute top-1 h-5 w-5 rounded-full bg-white transition-all ${isActive ? 'left-6' : 'left-1'}`}
          />
        </span>
      </button>
    </span>
  );
}

/** The product's body: pictures, price, chips, figures, counts, sales and the action bar. */
export function ViewProduct({
  product,
  sales,
  salesState,
  handleResponse,
  onChanged,
}: {
  product: ViewedProduct;
  sales: Sale[] | undefined;
  /**
   * Owned by the screen, so the typed sale outlives an unmount of this body.
   */
  salesState: ProductSalesState;
  handleResponse: HandleResponse;
  onChanged: () => void;
}) {
  // Holds the address of the picture being viewed, or null when the viewer is closed.
  const [opened, setOpened] = useState<string | null>(null);
  const { stores, userDetails } = useAppContext();
  // Undefined while no store is loaded; the receipt's fromLines accepts that and drops the lines
  // it cannot fill.
  const store = stores[0];
  const phoneNumber = userDetails?.phoneNumber;
  // One record while the store and the retailer stay, so the sale rows are not drawn again.
  const receipts = useMemo<SaleReceipts>(
    () => ({ from: { store, phoneNumber }, product }),
    [store, phoneNumber, product],
  );
  // A picture field that is not a list counts as no pictures, and the gallery is left out.
  const pictures: string[] = Array.isArray(product.picture) ? product.picture : [];
  // Profit per unit, which may be negative: a resale price of 100000 against a cost of 120000
  // gives -20000. A missing price gives NaN, which grouped shows as 0.
  const profit = Number(product.resalePrice) - Number(product.costPrice);
  // Values stay raw here and are formatted when drawn. Each label also serves as the React key and
  // as part of the test id, so labels must be unique and renaming one changes its test id.
  const figures = [
    { label: 'Cost Price', value: product.costPrice, className: 'text-gray-900' },
    { label: 'Selling Price', value: product.resalePrice, className: 'text-gray-900' },
    // The profit of one unit, green whatever its sign.
    { label: 'Profit', value: profit, className: 'text-green-700' },
  ];
  // Quantity includes the units already sold, so Remaining is a subtraction: 10 in quantity with 3
  // sold leaves 7.
  const counts = [
    { label: 'Quantity', value: product.quantity },
    { label: 'Remaining', value: Number(product.quantity) - Number(product.salesCount) },
    { label: 'Sales', value: product.salesCount },
  ];

  // The Sale button merely toggles the shared sale state. A recorded sale brings up the receipt
  // offer, which stays until onDone clears it.
  return (
    // Room below the last sale for its menu to open above the action bar.
    <main className="space-y-4 px-4 pt-3 pb-44">
      {pictures.length > 0 ? (
        <div className="grid grid-cols-4 gap-2" data-testid="gallery">
          {pictures.map((src, i) => (
            <button
              key={`${src}-${i}`}
              type="button"
              aria-label={`Picture ${i + 1} of ${product.name}`}
              className="overflow-hidden rounded-lg"
              onClick={() => setOpened(src)}
            >
              <ProductPicture src={src} alt={product.name ?? ''} />
            </button>
          ))}
        </div>
      ) : null}
      {opened ? (
        <PictureViewer src={opened} alt={product.name} onClose={() => setOpened(null)} />
      ) : null}

      <div>
        <h1 className="text-lg font-semibold text-gray-900">{product.name}</h1>
        <p className="text-sm text-gray-700">{product.description}</p>
      </div>
      <p className="text-lg font-bold text-gray-900" data-testid="price">
        {`₦${grouped(product.resalePrice)}`}
        {product.negotiable === 'Non-Negotiable' ? (
          <span className="ml-2 text-sm font-normal text-gray-600">Non-Negotiable</span>
        ) : null}
      </p>
      <ul className="flex flex-wrap gap-2 text-xs" aria-label="Details">
        {[product.gadgetCondition, product.brandId?.name, product.categoryId?.name].map(
          (chip, i) => (
            <li key={i} className="rounded-full bg-orange-50 px-3 py-1 text-orange-800">
              {chip}
            </li>
          ),
        )}
      </ul>

      <dl className="grid grid-cols-3 gap-2 rounded-lg border border-gray-100 bg-white p-3 text-center">
        {figures.map((f) => (
          <div key={f.label}>
            <dt className="text-xs text-gray-600">{f.label}</dt>
            <dd className={`text-sm font-bold ${f.className}`} data-testid={`figure-${f.label}`}>
              {`₦${grouped(f.value)}`}
            </dd>
          </div>
        ))}
      </dl>
      <dl className="grid grid-cols-3 gap-2 text-center">
        {counts.map((c) => (
          <div key={c.label} className="rounded-lg bg-gray-50 py-2">
            <dt className="text-xs text-gray-600">{c.label}</dt>
            <dd className="text-base font-bold text-gray-900" data-testid={`count-${c.label}`}>
              {grouped(c.value)}
            </dd>
          </div>
        ))}
      </dl>

      <h2 className="text-base font-semibold text-gray-900">Sales</h2>
      {salesState.recordedSale ? (
        <ReceiptOffer
          receipts={receipts}
          sale={salesState.recordedSale}
          handleResponse={handleResponse}
          onDone={() => salesState.setRecordedSale(null)}
        />
      ) : null}
      <ProductSales
        product={product as SaleProduct}
        sales={sales}
        storeId={String(product.storeId ?? '')}
        handleResponse={handleResponse}
        onChanged={onChanged}
        state={salesState}
        receipts={receipts}
      />

      <nav
        aria-label="Product actions"
        className="fixed inset-x-0 bottom-0 z-40 mx-auto grid max-w-[480px] grid-cols-3 gap-2 border-t border-gray-100 bg-white p-3"
      >
        <Link
          to={`/dashboard/update_product/${product._id}`}
          className="rounded-md border border-orange-600 py-3 text-center text-sm font-semibold text-orange-800"
        >
          Edit
        </Link>
        <Link
          to={`/dashboard/bnpl/${product._id}`}
          className="rounded-md border border-orange-600 py-3 text-center text-sm font-semibold text-orange-800"
        >
          BNPL
        </Link>
        <button
          type="button"
          aria-expanded={salesState.addSaleOpen}
          className="rounded-md bg-orange-700 py-3 text-sm font-semibold text-white"
          onClick={salesState.toggleAddSale}
        >
          Sale
        </button>
      </nav>
    </main>
  );
}

/**
 * A second name for the same component, not a wrapper.
 */
export const dashboard_ViewProduct = ViewProduct;
