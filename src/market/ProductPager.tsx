import { PageButtons } from '../core/ui/PageButtons';
import type { FetchProductsQuery, PagingState } from './productQueries';

export interface ProductPagerProps {
  fetchProductsQuery: FetchProductsQuery;
  handleChangeFetchProductsQuery: (event: Event) => void;
  fetchProductsHandler: (event?: Event) => void;
  paging: PagingState;
}

/** The product lists' pager: the query's page and the paging state over the shared page buttons. */
export function ProductPager({
  fetchProductsQuery,
  handleChangeFetchProductsQuery,
  fetchProductsHandler,
  paging,
}: ProductPagerProps) {
  return (
    <PageButtons
      page={Number(fetchProductsQuery.page) || 1}
      totalPages={paging.totalPages}
      onChange={handleChangeFetchProductsQuery}
      onFetch={fetchProductsHandler}
    />
  );
}
