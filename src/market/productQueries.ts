import { useCallback, useRef, useState } from 'react';
import { PAGE_SIZE, type FetchProductsQuery, type ProductKind } from './productPaths';

export {
  buyProductsQuery,
  ownProductsPath,
  ownProductsQuery,
  PAGE_SIZE,
  productsQueryString,
  type FetchProductsQuery,
  type ProductKind,
} from './productPaths';

export interface SortChoice {
  code: number;
  /** The text of the menu entry. */
  entry: string;
  /** The label the menu's trigger shows afterwards. */
  label: string;
  /** Sort key of the marketplace and vendor lists (price on vendorPrice). */
  buySort: string;
  /** Sort key of the own list (price on resalePrice). */
  ownSort: string;
}

/** The sort menu, in menu order. */
export const SORT_CHOICES: readonly SortChoice[] = [
  { code: 1, entry: 'Latest', label: 'Latest', buySort: '-updatedAt', ownSort: '-updatedAt' },
  { code: 11, entry: 'Oldest', label: 'Oldest', buySort: 'updatedAt', ownSort: 'updatedAt' },
  {
    code: 33,
    entry: 'Lowest Price',
    label: 'Lowest Price',
    buySort: 'vendorPrice, -updatedAt',
    ownSort: 'resalePrice, -updatedAt',
  },
  {
    code: 3,
    entry: 'Highest Price',
    label: 'Highest Price',
    buySort: '-vendorPrice, -updatedAt',
    ownSort: '-resalePrice, -updatedAt',
  },
  {
    code: 2,
    entry: 'Top Selling',
    label: 'Highest Sales',
    buySort: '-salesCount, -updatedAt',
    ownSort: '-salesCount, -updatedAt',
  },
  {
    code: 22,
    entry: 'Least Selling',
    label: 'Lowest Sales',
    buySort: 'salesCount, -updatedAt',
    ownSort: 'salesCount, -updatedAt',
  },
];

export function sortChoice(code: number): SortChoice | undefined {
  return SORT_CHOICES.find((choice) => choice.code === code);
}

/** Pages of 30 (or `limit`), rounded up: 0 products give 0 pages. */
export function totalPages(count: number, limit: number = PAGE_SIZE): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / (limit || PAGE_SIZE)) : 0;
}

type ControlEvent = Event | { currentTarget?: unknown; target?: unknown };

/**
 * The query of one opening of a list screen, with its change handlers and sort label. The ref
 * mirrors every change at once, so a fetch in the same tap (a pager press, a search) already
 * sends the new page.
 */
export function useProductsQuery(start: () => FetchProductsQuery, kind: ProductKind) {
  const [fetchProductsQuery, setQuery] = useState<FetchProductsQuery>(start);
  const queryRef = useRef(fetchProductsQuery);
  const [productFetchSortString, setSortLabel] = useState('Latest');

  const update = useCallback((patch: Partial<FetchProductsQuery>) => {
    queryRef.current = { ...queryRef.current, ...patch };
    setQuery(queryRef.current);
  }, []);

  const handleChangeFetchProductsQuery = useCallback(
    (event: ControlEvent) => {
      const control = ((event as { currentTarget?: unknown }).currentTarget ??
        (event as { target?: unknown }).target) as { name: string; value: string };
      let value: string | number = control.value;
      if (control.name === 'page' && Number(value) < 1) value = 1;
      update({ [control.name]: value });
    },
    [update],
  );

  const resetPage = useCallback(() => update({ page: 1 }), [update]);

  const handleSort = useCallback(
    (code: number) => {
      const choice = sortChoice(code);
      if (!choice) return;
      setSortLabel(choice.label);
      update({ sort: kind === 'own' ? choice.ownSort : choice.buySort });
    },
    [kind, update],
  );

  /** A sort outside the menu (the Sell screen's low-stock line), from the first page. */
  const sortBy = useCallback(
    (sort: string, label: string) => {
      setSortLabel(label);
      update({ sort, page: 1 });
    },
    [update],
  );

  /** The query as it stands now, including changes of this very tap. */
  const currentQuery = useCallback(() => queryRef.current, []);

  return {
    fetchProductsQuery,
    updateFetchProductsQuery: update,
    currentQuery,
    handleChangeFetchProductsQuery,
    resetPage,
    handleSort,
    sortBy,
    productFetchSortString,
  };
}

export type ProductsQueryControls = ReturnType<typeof useProductsQuery>;

/** The paging state of a list screen: it follows the application state's count of its kind. */
export interface PagingState {
  storeId: string;
  count: number;
  totalPages: number;
}

export function pagingState(count: number, limit: number, storeId = ''): PagingState {
  return { storeId, count, totalPages: totalPages(count, limit) };
}
