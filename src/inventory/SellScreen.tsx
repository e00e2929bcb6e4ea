/*
 * Draws the Sell tab and decides when its data is asked for. The store id starts everything: once
 * known, effects request the sales figures, the low-stock count and the products, and a changed
 * range or sort repeats the request it concerns. Replies for figures and products go into the app
 * context and come back as props of the blocks below. Pulling to refresh, and offline writes that
 * have since been sent, repeat all three requests. Much of the memo and ref work keeps the product
 * list from being redrawn when unrelated data arrives.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  PackagePlus as PackagePlusNode,
  Search as SearchIconNode,
  ShoppingBag as ShoppingBagNode,
  Users as UsersNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate } from 'react-router';
import { Link } from '../core/ui/Link';
import { useCurrentStore, useSessionGate, useAlert, useFetchStores } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { groupedNumber } from '../core/utils/groupedNumber';
import { useFetchProducts } from '../market/productFetches';
import { ProductListArea } from '../market/ProductListArea';
import { ownProductsQuery, pagingState, useProductsQuery } from '../market/productQueries';
import { PullToRefresh } from '../market/PullToRefresh';
import {
  longDateText,
  profitDisplay,
  salesAnalyticsQuery,
  useFetchSalesAnalytics,
  type SalesAnalyticsRecord,
} from './salesAnalytics';
import { RangeMenu, useSalesRange } from './RangeMenu';
import { useFetchStockAlert } from '../settings/stockAlert';
import { LOW_STOCK_SORT, LowStockLine } from './LowStockLine';
import { openingRange } from './sellOpening';
import { WaitingLine } from '../core/ui/WaitingLine';
import { useAfterWritesSent } from '../core/waitingWrites';

/**
 * The icon components are made once at module level; made during a render they would be new
 * component types each time and their elements would be mounted afresh.
 */
const PackagePlus = icon('package-plus', PackagePlusNode);
const SearchIcon = icon('search', SearchIconNode);
const ShoppingBag = icon('shopping-bag', ShoppingBagNode);
const Users = icon('users', UsersNode);

/**
 * Anything but a finite number counts as 0, so figures that have not arrived show as 0. Numeric
 * text is not converted either: "12" gives 0.
 */
const grouped = (n: unknown) => groupedNumber(typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** "/dashboard/inventories", the Sell tab: the store's sales figures, quick actions and own products. */
export function SellScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  const navigate = useNavigate();
  // Known at once from the stored id, so the first fetch leaves with the first render's effects; a
  // phone that remembers no store asks the stores, and figures and products follow them.
  const current = useCurrentStore(handleResponse);
  // Gates the products: while it is empty no product request leaves and the products section is
  // not rendered. The figures and the stock alert go by `current.storeId` instead.
  const storeId = current.heldStoreId;

  const { range, label, handleSetDateRange } = useSalesRange(openingRange);
  const { fetchSalesAnalytics } = useFetchSalesAnalytics(handleResponse, ctx.updateSalesAnalytics);
  // The stored store id stands in until the stores arrive, so the figures need not wait for them.
  // Asked before the products: their small reply is read first and the figures show at once.
  const figuresStoreId = current.storeId;
  // Reads `range` from the render it was made in, so the effect, the refresh and the after-send
  // callback each use the range on display. Without a store id it does nothing.
  const fetchFigures = () => {
    if (figuresStoreId) fetchSalesAnalytics(undefined, figuresStoreId, salesAnalyticsQuery(range));
  };
  // The effect compares the two dates as text, by value. A `range` object rebuilt with the same
  // dates therefore asks for nothing new, where the object itself as a dependency would.
  const start = longDateText(range.start);
  const end = longDateText(range.end);
  useEffectOn(fetchFigures, [figuresStoreId, start, end]);
  const { fetchStockAlert, stockAlert } = useFetchStockAlert(handleResponse);
  const fetchLowStock = () => {
    if (figuresStoreId) fetchStockAlert(figuresStoreId);
  };
  // The stock count does not depend on the date range, so only the store id is listed.
  useEffectOn(fetchLowStock, [figuresStoreId]);
  const productsSection = useRef<HTMLElement>(null);

  const list = useProductsQuery(ownProductsQuery, 'own');
  const { limit } = list.fetchProductsQuery;
  // Memoised for its identity as much as its value: `paging` is a dependency of `listArea`, and a
  // new object on each render would redraw the list each time.
  const paging = useMemo(
    () => pagingState(ctx.productsCount, limit, storeId),
    [ctx.productsCount, limit, storeId],
  );
  const { fetchProducts, fetchingProducts, productsLoaded } = useFetchProducts(
    handleResponse,
    ctx.updateProducts,
  );
  // Serves the effect, the refresh, the search form and the list. As long as the current store has
  // no `_id` it also asks for the stores. With a store id the event is passed on to
  // `fetchProducts`; without one the default action is cancelled here, as a form submit would
  // otherwise reload the page.
  const fetchProductsHandler = (event?: Event) => {
    if (!current.store?._id) fetchStores();
    if (storeId) fetchProducts(event, storeId, list.currentQuery());
    else event?.preventDefault?.();
  };
  // The list below is drawn again only when its own data changes, not with every reply of the
  // screen (figures, stores): thirty cards are a lot for a cheap phone to draw twice.
  const latestFetch = useRef(fetchProductsHandler);
  // No dependency list, so the ref is renewed after every render. A layout effect does this before
  // the browser paints, so a tap on the new screen already finds the new handler.
  useLayoutEffect(() => {
    latestFetch.current = fetchProductsHandler;
  });
  // Its identity stays the same for the life of the screen, yet it calls the latest handler
  // through the ref. Passing `fetchProductsHandler` itself would change a prop on every render and
  // defeat the memo below.
  const stableFetch = useCallback((event?: Event) => latestFetch.current(event), []);
  const { fetchProductsQuery, handleChangeFetchProductsQuery, handleSort, productFetchSortString } =
    list;
  // Returning the same element lets the renderer skip the whole list. Every changing value passed
  // to `ProductListArea` must also stand in the dependency list, otherwise the list keeps showing
  // the old one.
  const listArea = useMemo(
    () => (
      <ProductListArea
        type="own"
        storedProducts={ctx.products}
        count={paging.count}
        loaded={productsLoaded}
        fetching={fetchingProducts}
        handleSort={handleSort}
        productFetchSortString={productFetchSortString}
        fetchProductsQuery={fetchProductsQuery}
        handleChangeFetchProductsQuery={handleChangeFetchProductsQuery}
        fetchProductsHandler={stableFetch}
        paging={paging}
      />
    ),
    [
      ctx.products,
      paging,
      productsLoaded,
      fetchingProducts,
      handleSort,
      productFetchSortString,
      fetchProductsQuery,
      handleChangeFetchProductsQuery,
      stableFetch,
    ],
  );

  // Only a new store id or sort fetches by itself. Typing in the search box changes the query
  // without a request; that waits for the form's submit.
  const { sort } = list.fetchProductsQuery;
  useEffectOn(() => {
    if (storeId) fetchProductsHandler();
  }, [storeId, sort]);
  // Sales and products made offline and sent since move the figures and the list.
  useAfterWritesSent(() => {
    fetchProductsHandler();
    fetchFigures();
    fetchLowStock();
  });

  const isVerified = current.store?.isVerified;
  const awaitingVerification = current.store?.awaitingVerification;
  // Both flags are compared with `false` strictly. Until the store has arrived they are undefined,
  // and a looser test such as `!isVerified` would send people away during loading. An unverified
  // store that awaits verification stays here.
  useEffectOn(() => {
    if (isVerified === false && awaitingVerification === false) navigate('/settings/verify_store');
  }, [isVerified, awaitingVerification]);

  // The parts that do not follow a reply are not drawn again with each one (stores, busy flags).
  const bottomNav = useMemo(() => <BottomNav current="inventories" />, []);

  return (
    <PullToRefresh
      onRefresh={() => {
        // The same three requests as after sent writes, so data added to one of the two places
        // usually belongs in the other as well.
        fetchProductsHandler();
        fetchFigures();
        fetchLowStock();
      }}
    >
      <ProtectedScreen alert={alert}>
        <main className="space-y-4 pt-3 pb-24">
          <TotalSalesDashboard
            salesAnalytics={ctx.salesAnalytics}
            label={label}
            handleSetDateRange={handleSetDateRange}
          />
          {stockAlert && stockAlert.lowStock > 0 ? (
            <LowStockLine
              count={stockAlert.lowStock}
              onShow={() => {
                // No fetch is called here: the changed sort triggers the products effect. The
                // section may be absent, since it needs `storeId` while the stock line depends on
                // another id, hence the optional call on the ref.
                list.sortBy(LOW_STOCK_SORT, 'Low Stock');
                productsSection.current?.scrollIntoView({ block: 'start' });
              }}
            />
          ) : null}
          <WaitingLine />
          <QuickActionDashboard />
          {storeId ? (
            <section ref={productsSection} aria-label="Your products" className="space-y-2">
              <form
                role="search"
                className="mx-3 flex items-center gap-2 rounded-md border border-gray-200 bg-white px-2"
                onSubmit={(event) => {
                  // The page is reset before the fetch, so that a search begun on page 3 asks for
                  // page 1. Both run in one event, before the next render, which is why the
                  // handler takes its query from `list.currentQuery()` and not from the rendered
                  // one.
                  list.resetPage();
                  fetchProductsHandler(event as unknown as Event);
                }}
              >
                <SearchIcon size={16} className="text-gray-500" aria-hidden="true" />
                <input
                  type="text"
                  name="name"
                  aria-label="Search your products"
                  placeholder="search"
                  value={list.fetchProductsQuery.name}
                  onInput={(event) => list.handleChangeFetchProductsQuery(event)}
                  className="min-w-0 flex-1 py-2.5 text-base outline-none"
                />
                {fetchingProducts ? (
                  <LoadingPlaceholder small />
                ) : (
                  <button
                    type="submit"
                    // Dimmed while empty, yet still readable in the sun.
                    className={`my-1 min-h-11 rounded-md bg-orange-800 px-3 text-sm font-semibold text-white ${
                      list.fetchProductsQuery.name ? '' : 'opacity-80'
                    }`}
                  >
                    Search
                  </button>
                )}
              </form>
              {listArea}
            </section>
          ) : null}
        </main>
        {bottomNav}
      </ProtectedScreen>
    </PullToRefresh>
  );
}

/** The figures block: the range menu, the sales value, the profit line and three tiles. */
export function dashboard_TotalSalesDashboard({
  salesAnalytics,
  label,
  handleSetDateRange,
}: {
  /**
   * Partial because the block is drawn before any reply; a missing field shows as 0.
   */
  salesAnalytics: Partial<SalesAnalyticsRecord>;
  label: string;
  handleSetDateRange: (days: number) => void;
}) {
  // The empty object lets the reads below go ahead without a record: the value then shows as ₦0
  // and the tiles as 0.
  const analytics = salesAnalytics?.analytics ?? {};
  const profit = profitDisplay(analytics.totalProfit);
  // The sales count lies inside `analytics`, whereas products and customers are counted on the
  // record itself.
  const tiles = [
    { value: analytics.totalSales, label: 'Sales' },
    { value: salesAnalytics?.products, label: 'Products' },
    { value: salesAnalytics?.customers, label: 'Customers' },
  ];
  return (
    <section className="mx-3 rounded-xl bg-gray-900 p-4 text-white" aria-label="Total Sales">
      <div className="flex items-center justify-between">
        <h1 className="text-base font-semibold">Total Sales</h1>
        <div className="rounded-md bg-white px-2 py-1">
          <RangeMenu label={label} handleSetDateRange={handleSetDateRange} />
        </div>
      </div>
      <p className="mt-2 text-3xl font-bold" data-testid="sales-value">
        {`₦${grouped(analytics.salesValue)}`}
      </p>
      <p
        data-testid="profit"
        className={`text-sm font-semibold ${profit.colour === 'green' ? 'text-green-400' : 'text-red-400'}`}
      >
        {`${profit.sign} ₦${grouped(analytics.totalProfit)}`}
      </p>
      <ul className="mt-3 grid grid-cols-3 gap-2 text-center">
        {tiles.map((tile) => (
          <li key={tile.label} className="rounded-lg bg-white/10 py-2">
            <span className="block text-lg font-bold">{grouped(tile.value)}</span>
            <span className="text-xs text-gray-200">{tile.label}</span>
          </li>
        ))}
      </ul>
      <Link
        to="/dashboard/analytics"
        className="mt-2 flex min-h-11 items-center justify-end text-sm font-semibold text-white underline"
      >
        See reports
      </Link>
    </section>
  );
}

/**
 * `to` doubles as the list key, so two actions must not share a destination.
 */
const QUICK_ACTIONS = [
  { label: 'Sell Gadget', to: '/dashboard/add_product', Icon: PackagePlus },
  { label: 'Your Customers', to: '/dashboard/customers', Icon: Users },
  { label: 'Get Gadgets', to: '/dashboard', Icon: ShoppingBag },
];

/** The three quick actions. */
export function dashboard_QuickActionDashboard() {
  // The section takes its accessible name from the heading through the id, so the two have to be
  // changed together.
  return (
    <section className="mx-3" aria-labelledby="quick-actions">
      <h2 id="quick-actions" className="pb-2 text-sm font-semibold text-gray-900">
        Quick Actions
      </h2>
      <ul className="grid grid-cols-3 gap-2">
        {QUICK_ACTIONS.map(({ label, to, Icon }) => (
          <li key={to}>
            <Link
              to={to}
              className="flex h-full flex-col items-center gap-1 rounded-lg border border-orange-100 bg-orange-50 px-2 py-3 text-center text-sm font-medium text-orange-800"
            >
              <Icon size={22} aria-hidden="true" />
              {label}
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Redrawn only when a prop changes by identity, so this saves work as long as the record and
 * `handleSetDateRange` keep theirs between renders. The constants may stand below `SellScreen`,
 * because it reads them only when it renders, after the module has loaded.
 */
const TotalSalesDashboard = memo(dashboard_TotalSalesDashboard);
/**
 * It takes no props, so a redraw of the screen leaves it as it is.
 */
const QuickActionDashboard = memo(dashboard_QuickActionDashboard);
