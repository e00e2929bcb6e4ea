/*
 * Shows a product list that reloads itself: the shared Buy-side hook holds the query, search panel
 * and paging, an effect fetches on a change of sign-in, place or sort, and the products are drawn
 * from the application state.
 */
import { useSessionGate, useAlert } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BuySideList, useBuySideList, namesPlace } from './BuySideList';
import { useFetchMarlvaneProducts } from './productFetches';
import { useEffectOn } from '../core/effects';

/**
 * "/dashboard/inventories_marlvane": the marketplace operator's products without the Buy
 * screen's gates and gestures; every change of sort or place fetches at once.
 */
export function MarlvaneListScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const count = ctx.marlvaneProductsCount;
  const list = useBuySideList(ctx, count);
  const { fetchMarlvaneProducts, fetchingMarlvaneProducts, marlvaneProductsLoaded } =
    useFetchMarlvaneProducts(handleResponse, ctx.updateMarlvaneProducts);
  const fetchProductsHandler = (event?: Event) => fetchMarlvaneProducts(event, list.currentQuery());

  const { city, state, sort } = list.fetchProductsQuery;
  // While the query names no place nothing is sent; once useBuySideList fills in a state, `state`
  // changes and the effect runs again. `count` is not a condition here, so products already stored
  // do not hold the fetch back.
  useEffectOn(() => {
    if (ctx.isLoggedIn && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
  }, [ctx.isLoggedIn, city, state, sort]);

  return (
    <ProtectedScreen alert={alert}>
      <BuySideList
        list={list}
        activeTab={3}
        navCurrent="inventories"
        type="marlvane"
        fetchProductsHandler={fetchProductsHandler}
        fetching={fetchingMarlvaneProducts}
        storedProducts={ctx.marlvaneProducts}
        loaded={marlvaneProductsLoaded}
        count={count}
      />
    </ProtectedScreen>
  );
}
