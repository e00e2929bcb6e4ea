// The list queries as plain text, with no screen code: an early ask before the app has loaded
// builds the same request as the screen.

/** Every paged list of the API answers pages of 30 unless asked for another size. */
export const LIST_PAGE_SIZE = 30;

/** The fields every list query starts with; a list adds its own after them. */
export interface ListQuery {
  limit: number;
  name: string;
  /** A number at first; the pressed page button's value (text) afterwards. */
  page: number | string;
  sort: string;
}

/** Pages of `limit` (30 when none), rounded up: no matches give no pages. */
export function listPages(count: number, limit: number = LIST_PAGE_SIZE): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / (limit || LIST_PAGE_SIZE)) : 0;
}

/** Form-encoded, in key order, empty values kept: a space goes out as "+", a comma as %2C. */
export function listQueryString(query: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value ?? ''));
  return params.toString();
}
