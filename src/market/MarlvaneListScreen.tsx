import { useEffect } from 'react';
import { bootstrapScreen } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BuySideList, buySideListHook, namesPlace } from './BuySideList';
import { fetchMarlvaneProductsHook } from './productFetches';

/**
 * "/dashboard/inventories_marlvane": the marketplace operator's products without the Buy
 * screen's gates and gestures; every change of sort or place fetches at once.
 */
export function MarlvaneListScreen() {
  const session = bootstrapScreen('protected');
  const { ctx } = session;
  const count = ctx.marlvaneProductsCount;
  const list = buySideListHook(ctx, count);
  const {
    fetchMarlvaneProducts,
    fetchingMarlvaneProducts,
    marlvaneProducts,
    marlvaneProductsLoaded,
  } = fetchMarlvaneProductsHook(
    session.accessToken,
    session.refreshToken,
    session.handleResponse,
    ctx.updateMarlvaneProducts,
  );
  const fetchProductsHandler = (event?: Event) => fetchMarlvaneProducts(event, list.currentQuery());

  const { city, state, sort } = list.fetchProductsQuery;
  useEffect(() => {
    if (ctx.isLoggedIn && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx.isLoggedIn, city, state, sort]);

  return (
    <ProtectedScreen session={session}>
      <BuySideList
        list={list}
        activeTab={3}
        navCurrent="inventories"
        type="marlvane"
        fetchProductsHandler={fetchProductsHandler}
        fetching={fetchingMarlvaneProducts}
        fetchedProducts={marlvaneProducts}
        storedProducts={ctx.marlvaneProducts}
        loaded={marlvaneProductsLoaded}
        count={count}
      />
    </ProtectedScreen>
  );
}
