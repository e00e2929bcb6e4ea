import { useEffect, useState, type ReactNode } from 'react';
import type { AppState } from '../core/AppContext';
import { BottomNav } from '../core/ui/BottomNav';
import { BuyTabs } from './BuyTabs';
import { ProductListArea } from './ProductListArea';
import { ProductSearchBar } from './ProductSearchBar';
import type { Product } from './productFetches';
import {
  buyProductsQuery,
  pagingState,
  useProductsQuery,
  type FetchProductsQuery,
} from './productQueries';

/**
 * The query, search panel and paging of a marketplace or vendor list for one opening, with the
 * default state: while the query names no state it takes the first store's, else the profile's.
 */
export function useBuySideList(ctx: AppState, count: number) {
  const controls = useProductsQuery(buyProductsQuery, 'marlvane');
  const [openSearch, setOpenSearch] = useState(false);
  const { fetchProductsQuery, updateFetchProductsQuery } = controls;
  const queryState = fetchProductsQuery.state;
  const storeCount = ctx.stores.length;
  const storeState = ctx.stores[0]?.state as string | undefined;
  const profileState = ctx.userDetails?.state as string | undefined;

  useEffect(() => {
    if (queryState) return;
    const state = storeCount > 0 ? storeState : profileState;
    if (state) updateFetchProductsQuery({ state });
  }, [storeCount, queryState, storeState, profileState, updateFetchProductsQuery]);

  const paging = pagingState(count, fetchProductsQuery.limit);
  return { ...controls, openSearch, setOpenSearch, paging };
}

export const buySideListHook = useBuySideList;

export type BuySideListControls = ReturnType<typeof useBuySideList>;

/** Whether a query names a place, the condition of every automatic fetch on the Buy side. */
export function namesPlace(query: FetchProductsQuery): boolean {
  return !!query.city || !!query.state;
}

export interface BuySideListProps {
  list: BuySideListControls;
  /** 1 the marketplace tab, 2 other vendors, 3 none. */
  activeTab: number;
  navCurrent: string;
  banner?: string;
  type: string;
  fetchProductsHandler: (event?: Event) => void;
  fetching: boolean;
  storedProducts: Product[];
  loaded: boolean;
  count: number;
}

const TAB_NAMES: Record<number, string> = { 1: 'Marlvane', 2: 'Other Vendors' };

/** Tabs, navigation, search panel, banner and list area of a Buy-side list screen. */
export function BuySideList({
  list,
  activeTab,
  navCurrent,
  banner,
  ...area
}: BuySideListProps): ReactNode {
  return (
    <>
      <BuyTabs
        active={activeTab}
        fetchProductsQuery={list.fetchProductsQuery}
        openSearch={list.openSearch}
        setOpenSearch={list.setOpenSearch}
      />
      <main>
        <ProductSearchBar
          fetchProductsQuery={list.fetchProductsQuery}
          handleChangeFetchProductsQuery={list.handleChangeFetchProductsQuery}
          fetchProductsHandler={area.fetchProductsHandler}
          resetPage={list.resetPage}
          openSearch={list.openSearch}
          fetchingProducts={area.fetching}
        />
        {banner ? (
          <h1 className="px-3 pt-3 pb-1 text-base font-medium text-gray-800">{banner}</h1>
        ) : (
          <h1 className="sr-only">{TAB_NAMES[activeTab] ?? 'Products'}</h1>
        )}
        <ProductListArea
          {...area}
          fetchProductsQuery={list.fetchProductsQuery}
          handleChangeFetchProductsQuery={list.handleChangeFetchProductsQuery}
          paging={list.paging}
          handleSort={list.handleSort}
          productFetchSortString={list.productFetchSortString}
        />
      </main>
      <BottomNav current={navCurrent} />
    </>
  );
}
