/**
 * "Previous" and "Next" of a paged list: two submit buttons named "page", the pressed one's value
 * becomes the page, then the list is fetched.
 */
export function PageButtons({
  page,
  totalPages,
  onChange,
  onFetch,
}: {
  page: number;
  totalPages: number;
  onChange: (event: Event) => void;
  onFetch: (event?: Event) => void;
}) {
  // The press fetches by itself: the redraw after the new page may remove the pressed button
  // (no "Next" on the last page) before the browser would submit the form.
  const press = (event: { currentTarget: EventTarget | null; preventDefault(): void }) => {
    onChange(event as unknown as Event);
    event.preventDefault();
    onFetch(event as unknown as Event);
  };
  const button =
    'min-h-11 min-w-24 rounded-md bg-orange-500 px-5 text-base font-semibold text-white';
  return (
    <form
      className="flex items-center justify-center gap-3 py-4"
      onSubmit={(event) => onFetch(event as unknown as Event)}
    >
      {page > 1 ? (
        <button
          type="submit"
          name="page"
          value={String(page - 1)}
          className={button}
          onClick={press}
        >
          Previous
        </button>
      ) : null}
      {totalPages > page ? (
        <button
          type="submit"
          name="page"
          value={String(page + 1)}
          className={button}
          onClick={press}
        >
          Next
        </button>
      ) : null}
    </form>
  );
}
