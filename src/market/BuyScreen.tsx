import { useNavigate } from 'react-router';
import { useSessionGate, useAlert, useFetchStores } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { useConfigCheck } from '../onboarding/fetchConfig';
import { BuySideList, useBuySideList, namesPlace } from './BuySideList';
import { useFetchMarlvaneProducts } from './productFetches';
import { PullToRefresh } from './PullToRefresh';
import { SwipeNavigator } from './SwipeNavigator';
import { useEffectOn } from '../core/effects';

/**
 * "/dashboard", the home after sign-in: the marketplace operator's products for the retailer's
 * state, behind the app-wide gates (forced update, a store, a verified store).
 */
export function BuyScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  const navigate = useNavigate();
  const count = ctx.marlvaneProductsCount;
  const list = useBuySideList(ctx, count);
  const { fetchMarlvaneProducts, fetchingMarlvaneProducts, marlvaneProductsLoaded } =
    useFetchMarlvaneProducts(handleResponse, ctx.updateMarlvaneProducts);
  const fetchProductsHandler = (event?: Event) => fetchMarlvaneProducts(event, list.currentQuery());

  // Asks the server once per opening and forwards an outdated app to the update screen.
  useConfigCheck();

  const { city, state, sort } = list.fetchProductsQuery;
  useEffectOn(() => {
    // A list already in the application state shows at once; the user refreshes it.
    if (ctx.isLoggedIn && count < 1 && namesPlace(list.fetchProductsQuery)) fetchProductsHandler();
  }, [ctx.isLoggedIn, count, city, state, sort]);

  const store = ctx.stores[0];
  const storeId = store?._id as string | undefined;
  useEffectOn(() => {
    // fetchStores sends a user without any store on to create one.
    if (ctx.isLoggedIn && !storeId) fetchStores();
  }, [ctx.isLoggedIn, storeId]);

  const isVerified = store?.isVerified;
  const awaitingVerification = store?.awaitingVerification;
  useEffectOn(() => {
    // Absent flags are not a refusal: only a store known to be neither goes to verification.
    if (isVerified === false && awaitingVerification === false) navigate('/settings/verify_store');
  }, [isVerified, awaitingVerification]);

  return (
    <PullToRefresh onRefresh={fetchProductsHandler}>
      <ProtectedScreen alert={alert}>
        <SwipeNavigator to="/dashboard/inventories_vendors">
          <BuySideList
            list={list}
            activeTab={1}
            navCurrent="dashboard"
            banner="Get gadgets from Marlvane at bulk rates!"
            type="marlvane"
            fetchProductsHandler={fetchProductsHandler}
            fetching={fetchingMarlvaneProducts}
            storedProducts={ctx.marlvaneProducts}
            loaded={marlvaneProductsLoaded}
            count={count}
          />
        </SwipeNavigator>
      </ProtectedScreen>
    </PullToRefresh>
  );
}
