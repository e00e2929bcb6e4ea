import { useState } from 'react';
import { ArrowLeft as ArrowLeftNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { Link } from '../core/ui/Link';
import { useCurrentStore, useScreenSession } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { BusyDots } from '../core/ui/BusyDots';
import { useFetchProducts } from '../market/productFetches';
import { ownProductsQuery } from '../market/productQueries';

const ArrowLeft = icon('arrow-left', ArrowLeftNode);

/** "/dashboard/analytics": a placeholder for business reports, after loading the own products. */
export function AnalyticsScreen() {
  const session = useScreenSession('protected');
  const { ctx } = session;
  const storeId = useCurrentStore(session).heldStoreId;
  const [query] = useState(ownProductsQuery);
  const { fetchProducts, productsLoaded } = useFetchProducts(
    session.handleResponse,
    ctx.updateProducts,
  );

  useEffectOn(() => {
    if (storeId) fetchProducts(undefined, storeId, query);
  }, [storeId]);

  return (
    <ProtectedScreen session={session}>
      <TopNavAnalytics />
      <main>
        {storeId && (productsLoaded || ctx.products.length > 0) ? (
          <div className="flex flex-col items-center gap-4 bg-orange-600 px-4 py-16 text-white">
            <BusyDots />
            <p className="text-3xl font-bold">Coming Soon</p>
          </div>
        ) : null}
      </main>
      <BottomNav />
    </ProtectedScreen>
  );
}

/** The analytics screen's own top bar: a back arrow and "Analytics", one link to "/dashboard". */
export function dashboard_TopNavAnalytics() {
  return (
    <header className="flex h-14 items-center px-4">
      <h1>
        <Link
          to="/dashboard"
          className="flex min-h-11 items-center gap-2 text-base font-semibold text-gray-900"
        >
          <ArrowLeft size={20} aria-hidden="true" />
          Analytics
        </Link>
      </h1>
    </header>
  );
}

const TopNavAnalytics = dashboard_TopNavAnalytics;
