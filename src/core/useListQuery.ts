import { useCallback, useRef, useState } from 'react';

type ControlEvent = Event | { currentTarget?: unknown; target?: unknown };

/**
 * The query of one opening of a list screen with its change handlers. The ref mirrors every
 * change at once, so a fetch in the same tap (a page button, a search) already sends the new page.
 */
export function useListQuery<Q extends { page?: number | string }>(start: () => Q) {
  const [query, setQuery] = useState<Q>(start);
  const queryRef = useRef(query);

  const update = useCallback((patch: Partial<Q>) => {
    queryRef.current = { ...queryRef.current, ...patch };
    setQuery(queryRef.current);
  }, []);

  /** Sets the key named by the control to its value; a page below 1 becomes 1. */
  const handleChange = useCallback(
    (event: ControlEvent) => {
      const control = ((event as { currentTarget?: unknown }).currentTarget ??
        (event as { target?: unknown }).target) as { name: string; value: string };
      let value: string | number = control.value;
      if (control.name === 'page' && Number(value) < 1) value = 1;
      update({ [control.name]: value } as Partial<Q>);
    },
    [update],
  );

  /** A search asks for the first page of its matches. */
  const resetPage = useCallback(() => update({ page: 1 } as Partial<Q>), [update]);

  /** The query as it stands now, including changes of this very tap. */
  const currentQuery = useCallback(() => queryRef.current, []);

  return { query, update, currentQuery, handleChange, resetPage };
}
