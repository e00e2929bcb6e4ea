/*
 * Draws the search form and the two place selects, all controlled by the query passed in. Each
 * edit goes up through one change handler and comes back as a new query, while a submit resets the
 * page and then fetches. The LGA options follow the chosen state: useStateLGAHook holds the lists,
 * and handleShowLGA is called with the state whenever it changes. The panel itself never fetches
 * on a change of place; that is left to its owner.
 */
import { useEffect } from 'react';
import { Search as SearchIconNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { useStateLGAHook } from '../core/places';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import type { FetchProductsQuery } from './productQueries';

const SearchIcon = icon('search', SearchIconNode);

export interface ProductSearchBarProps {
  fetchProductsQuery: FetchProductsQuery;
  handleChangeFetchProductsQuery: (event: Event) => void;
  fetchProductsHandler: (event?: Event) => void;
  /**
   * Called before the fetch of a submitted search, so that a new search does not start from the
   * page of the previous one.
   */
  resetPage: () => void;
  openSearch: boolean;
  /**
   * Replaces the submit button with a loading sign, so the button cannot be pressed again during a
   * fetch.
   */
  fetchingProducts: boolean;
}

/** The search panel of the Buy side: a name search, and the state and LGA filter. */
export function ProductSearchBar({
  fetchProductsQuery,
  handleChangeFetchProductsQuery,
  fetchProductsHandler,
  resetPage,
  openSearch,
  fetchingProducts,
}: ProductSearchBarProps) {
  // An absent state becomes the empty string, which is the value of the "Select State" option.
  const state = fetchProductsQuery.state ?? '';
  const { stateList, lgaList, handleShowLGA } = useStateLGAHook(state, fetchProductsQuery.city);
  // Options with an empty value are dropped, so a list holding only such an entry counts as empty
  // and the select shows "Please select state..." instead of "All LGA".
  const lgas = lgaList.filter((option) => option.value !== '');

  useEffect(() => {
    // Covers a state that is set without a touch on the selects, such as one already in the query
    // at the first render; an empty state has no LGAs to ask for.
    if (state) handleShowLGA(state);
  }, [state, handleShowLGA]);

  // Serves the text field and both selects; their name attributes, "name", "state" and "city",
  // match the query's fields and tell the edits apart.
  const change = (event: Event) => handleChangeFetchProductsQuery(event);
  // Shared by both selects. min-w-0 lets them shrink below the width of their longest option, so
  // the two fit side by side on a narrow screen.
  const select =
    'min-h-11 min-w-0 flex-1 rounded-md border border-gray-400 bg-white px-2 text-base text-gray-900';

  // The closed panel is hidden, not unmounted, so its elements and the hook's lists survive
  // closing and opening.
  return (
    <div hidden={!openSearch} className="space-y-2 bg-white px-3 py-3" data-testid="search-panel">
      <form
        role="search"
        className="flex items-center gap-2 rounded-md border border-gray-400 py-1 pr-1 pl-2"
        onSubmit={(event) => {
          // Has to come before the fetch, which should already find the reset page in the query.
          resetPage();
          // The submit event is passed on because nothing here cancels the browser's own form
          // submission; that falls to the handler.
          fetchProductsHandler(event as unknown as Event);
        }}
      >
        <SearchIcon size={18} className="shrink-0 text-gray-600" aria-hidden="true" />
        <input
          type="text"
          name="name"
          placeholder="search"
          aria-label="Product name"
          value={fetchProductsQuery.name}
          onInput={change}
          className="min-h-11 min-w-0 flex-1 text-base text-gray-900 outline-none"
        />
        {fetchingProducts ? (
          <LoadingPlaceholder small />
        ) : (
          <button
            type="submit"
            // Without a name the button is drawn lighter, still readable in the sun.
            className={`min-h-11 shrink-0 rounded-md px-4 text-base font-semibold ${
              fetchProductsQuery.name ? 'bg-orange-500 text-white' : 'bg-orange-100 text-orange-700'
            }`}
          >
            Search
          </button>
        )}
      </form>
      <div className="flex gap-2">
        <select
          name="state"
          aria-label="State"
          value={state}
          className={select}
          onChange={change}
          onPointerDown={() => handleShowLGA(state)}
        >
          <option value="">Select State</option>
          {stateList.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <select
          name="city"
          aria-label="LGA"
          value={fetchProductsQuery.city ?? ''}
          className={select}
          onChange={change}
          onPointerDown={() => handleShowLGA(state)}
        >
          {lgas.length > 0 ? (
            <>
              <option value="all">All LGA</option>
              {lgas.map((option, i) => (
                <option key={`${option.value}-${i}`} value={option.value}>
                  {option.label}
                </option>
              ))}
            </>
          ) : (
            <option value="">Please select state...</option>
          )}
        </select>
      </div>
    </div>
  );
}
