import { useCallback, useState } from 'react';
import { listPages } from '../core/listQuery';
import { useListQuery } from '../core/useListQuery';
import type { FetchProductsQuery, ProductKind } from './productPaths';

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
export const totalPages = listPages;

/**
 * The query of one opening of a product list screen, with its change handlers and sort label:
 * the shared list query with the product lists' sort menu.
 */
export function useProductsQuery(start: () => FetchProductsQuery, kind: ProductKind) {
  const list = useListQuery(start);
  const { update } = list;
  const [productFetchSortString, setSortLabel] = useState('Latest');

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

  return {
    fetchProductsQuery: list.query,
    updateFetchProductsQuery: update,
    currentQuery: list.currentQuery,
    handleChangeFetchProductsQuery: list.handleChange,
    resetPage: list.resetPage,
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
