import { useScreenSession } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BuySideList, useBuySideList, namesPlace } from './BuySideList';
import { useFetchMarlvaneProducts } from './productFetches';
import { useEffectOn } from '../core/effects';

/**
 * "/dashboard/inventories_marlvane": the marketplace operator's products without the Buy
 * screen's gates and gestures; every change of sort or place fetches at once.
 */
export function MarlvaneListScreen() {
  const session = useScreenSession('protected');
  const { ctx } = session;
  const count = ctx.marlvaneProductsCount;
  const list = useBuySideList(ctx, count);
  const { fetchMarlvaneProducts, fetchingMarlvaneProducts, marlvaneProductsLoaded } =
    useFetchMarlvaneProducts(session.handleResponse, ctx.updateMarlvaneProducts);
  const fetchProductsHandler = (event?: Event) => fetchMarlvaneProducts(event, list.currentQuery());

  const { city, state, sort } = list.fetchProductsQuery;
  useEffectOn(() => {
    if (ctx.isLoggedIn && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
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
        storedProducts={ctx.marlvaneProducts}
        loaded={marlvaneProductsLoaded}
        count={count}
      />
    </ProtectedScreen>
  );
}
