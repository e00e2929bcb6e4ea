/*
 * Shows other vendors' products, joining the list's query, the fetch and the stored list. A fetch
 * sends the current query and hands its reply to the application state, from which the grid is
 * drawn. Pulling down, the list's own controls and the first-load effect share one fetch handler.
 */
import { useSessionGate, useAlert } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BuySideList, useBuySideList, namesPlace } from './BuySideList';
import { useFetchVendorsProducts } from './productFetches';
import { PullToRefresh } from './PullToRefresh';
import { SwipeNavigator } from './SwipeNavigator';
import { useEffectOn } from '../core/effects';

/** "/dashboard/inventories_vendors": other vendors' products offered to retailers. */
export function VendorsListScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const count = ctx.vendorsProductsCount;
  const list = useBuySideList(ctx, count);
  // The busy and loaded flags belong to this screen's own fetch, while list and count live in the
  // application state; a list held from earlier therefore shows with loaded still false.
  const { fetchVendorsProducts, fetchingVendorsProducts, vendorsProductsLoaded } =
    useFetchVendorsProducts(handleResponse, ctx.updateVendorsProducts);
  // The query is asked for at the moment of the call; the event is optional, as a pull or the
  // effect has none.
  const fetchProductsHandler = (event?: Event) => fetchVendorsProducts(event, list.currentQuery());

  // Only these parts of the query are watched below, so a change of page or name does not start a
  // fetch from this effect.
  const { city, state, sort } = list.fetchProductsQuery;
  useEffectOn(() => {
    // A list already in the application state shows at once; the user refreshes it.
    if (ctx.isLoggedIn && count < 1 && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
  }, [ctx.isLoggedIn, count, city, state, sort]);

  return (
    <PullToRefresh onRefresh={fetchProductsHandler}>
      <ProtectedScreen alert={alert}>
        <SwipeNavigator to="/dashboard">
          <BuySideList
            list={list}
            activeTab={2}
            navCurrent="dashboard"
            banner="Get discounted prices from other vendors!"
            type="vendors"
            fetchProductsHandler={fetchProductsHandler}
            fetching={fetchingVendorsProducts}
            storedProducts={ctx.vendorsProducts}
            loaded={vendorsProductsLoaded}
            count={count}
          />
        </SwipeNavigator>
      </ProtectedScreen>
    </PullToRefresh>
  );
}
