/*
 * Draws the fixed bar at the top of the Buy-side lists: two links that switch between list routes,
 * and a chip that opens and closes the search panel. It holds no state of its own. The caller
 * passes in the active tab, the query whose state name the chip shows, and the open flag with its
 * setter.
 */
import { Search as SearchIconNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { Link } from '../core/ui/Link';
import { useTopBarRoom } from '../core/ui/topBarRoom';
import type { FetchProductsQuery } from './productQueries';

const SearchIcon = icon('search', SearchIconNode);

export interface BuyTabsProps {
  /** 1 the marketplace, 2 other vendors, anything else none. */
  active: number;
  fetchProductsQuery: FetchProductsQuery;
  openSearch: boolean;
  setOpenSearch: (open: boolean) => void;
}

export function BuyTabs({ active, fetchProductsQuery, openSearch, setOpenSearch }: BuyTabsProps) {
  // The 56 is the pixel height of h-14 (14 × 4 px), which both the bar and the spacer below it
  // use, so the three have to change together.
  useTopBarRoom(56);
  // With `active` 3, as the Marlvane list screen passes, both calls get false: neither link turns
  // orange or is marked as the current page.
  const tab = (on: boolean) =>
    `flex min-h-11 shrink-0 items-center rounded-full px-3 text-sm font-medium whitespace-nowrap ${
      on ? 'bg-orange-500 text-white' : 'text-gray-700'
    }`;
  return (
    <>
      <nav
        aria-label="Product lists"
        className="fixed inset-x-0 top-0 z-30 mx-auto flex h-14 max-w-[480px] items-center gap-2 border-b border-gray-100 bg-white px-2"
      >
        <Link
          to="/dashboard"
          className={tab(active === 1)}
          aria-current={active === 1 ? 'page' : undefined}
        >
          Marlvane
        </Link>
        <Link
          to="/dashboard/inventories_vendors"
          className={tab(active === 2)}
          aria-current={active === 2 ? 'page' : undefined}
        >
          Other Vendors
        </Link>
        {/* A fixed width: the state name arrives after the first frame and must not move the chip. */}
        <button
          type="button"
          aria-label={`Search ${fetchProductsQuery.state ?? ''}`.trim()}
          aria-expanded={openSearch}
          className={`ml-auto flex min-h-11 w-28 shrink-0 items-center gap-1 rounded-full px-3 text-sm ${
            openSearch ? 'bg-gray-200 text-gray-700' : 'bg-gray-800 text-white'
          }`}
          onClick={() => setOpenSearch(!openSearch)}
        >
          <SearchIcon size={14} aria-hidden="true" />
          <span className="truncate">{fetchProductsQuery.state}</span>
        </button>
      </nav>
      {/* Keeps the list from sliding under the fixed tabs. */}
      <div className="h-14" aria-hidden="true" />
    </>
  );
}
