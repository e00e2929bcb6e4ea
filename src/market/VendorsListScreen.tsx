import { useEffect } from 'react';
import { bootstrapScreen } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BuySideList, buySideListHook, namesPlace } from './BuySideList';
import { fetchVendorsProductsHook } from './productFetches';
import { PullToRefresh } from './PullToRefresh';
import { SwipeNavigator } from './SwipeNavigator';

/** "/dashboard/inventories_vendors": other vendors' products offered to retailers. */
export function VendorsListScreen() {
  const session = bootstrapScreen('protected');
  const { ctx } = session;
  const count = ctx.vendorsProductsCount;
  const list = buySideListHook(ctx, count);
  const { fetchVendorsProducts, fetchingVendorsProducts, vendorsProducts, vendorsProductsLoaded } =
    fetchVendorsProductsHook(
      session.accessToken,
      session.refreshToken,
      session.handleResponse,
      ctx.updateVendorsProducts,
    );
  const fetchProductsHandler = (event?: Event) => fetchVendorsProducts(event, list.currentQuery());

  const { city, state, sort } = list.fetchProductsQuery;
  useEffect(() => {
    // A list already in the application state shows at once; the user refreshes it.
    if (ctx.isLoggedIn && count < 1 && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx.isLoggedIn, count, city, state, sort]);

  return (
    <PullToRefresh onRefresh={fetchProductsHandler}>
      <ProtectedScreen session={session}>
        <SwipeNavigator to="/dashboard">
          <BuySideList
            list={list}
            activeTab={2}
            navCurrent="dashboard"
            banner="Get discounted prices from other vendors!"
            type="vendors"
            fetchProductsHandler={fetchProductsHandler}
            fetching={fetchingVendorsProducts}
            fetchedProducts={vendorsProducts}
            storedProducts={ctx.vendorsProducts}
            loaded={vendorsProductsLoaded}
            count={count}
          />
        </SwipeNavigator>
      </ProtectedScreen>
    </PullToRefresh>
  );
}
