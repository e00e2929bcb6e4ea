/*
 * Chooses what a product list shows from two facts: whether the store holds products and whether
 * this screen has had its reply. Held products are drawn as a grid even before a reply, while the
 * empty notice waits for one. The pager sits below either and is taken away while a fetch runs.
 */
import { RefreshCw as RefreshCwNode } from 'lucide';
import { icon } from '../core/ui/icon';
import type { Product } from './productFetches';
import { ProductPager, type ProductPagerProps } from './ProductPager';
import { ProductsDashboardThree } from './ProductsDashboardThree';

const RefreshCw = icon('refresh-cw', RefreshCwNode);

/**
 * The inherited pager props go on to ProductPager unchanged; the refresh button shares its fetch
 * handler.
 */
export interface ProductListAreaProps extends ProductPagerProps {
  /** The card type of the list's kind. */
  type: string;
  /** The list of the kind in the application state: the last reply of its kind. */
  storedProducts: Product[];
  /**
   * Shown in the grid's heading only; grid or empty notice is decided by the length of
   * storedProducts.
   */
  count: number;
  loaded: boolean;
  fetching: boolean;
  /**
   * Takes a code from SORT_CHOICES, for example 33 for the lowest price first.
   */
  handleSort: (code: number) => void;
  /**
   * The label of the current sort, which can differ from its menu entry: "Top Selling" is labelled
   * "Highest Sales".
   */
  productFetchSortString: string;
}

/** The grid, the empty notice with its refresh, and the pager of one product list. */
export function ProductListArea(props: ProductListAreaProps) {
  const { storedProducts, loaded, fetching } = props;
  // Without this, the pager could appear before the first reply, with no list above it.
  if (!loaded && storedProducts.length === 0) return null;
  return (
    <div data-testid="product-list">
      {storedProducts.length > 0 ? (
        <ProductsDashboardThree
          vendorsProducts={storedProducts}
          vendorsProductsCount={props.count}
          handleSort={props.handleSort}
          productFetchSortString={props.productFetchSortString}
          type={props.type}
        />
      ) : null}
      {loaded && storedProducts.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-base text-gray-700">
          <p>No product found</p>
          <button
            type="button"
            aria-label="Refresh"
            className="rounded-full p-3 text-orange-500"
            onClick={() => props.fetchProductsHandler()}
          >
            <RefreshCw size={20} />
          </button>
        </div>
      ) : null}
      {fetching ? null : (
        <ProductPager
          fetchProductsQuery={props.fetchProductsQuery}
          handleChangeFetchProductsQuery={props.handleChangeFetchProductsQuery}
          fetchProductsHandler={props.fetchProductsHandler}
          paging={props.paging}
        />
      )}
    </div>
  );
}
