import type { Db } from './db/open.ts';
import { z } from './validate.ts';

/** The query of every paged list: `limit`, `page`, `name` and `sort`, as the app sends them. */

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 100;
export const MAX_PAGE = 1_000_000;

/** Record fields a list may be sorted by, and the SQL each stands for. Nothing else reaches ORDER BY. */
export type SortColumns = Readonly<Record<string, string>>;

export interface SortTerm<F extends string = string> {
  field: F;
  descending: boolean;
}

/**
 * A comma-separated list of fields, each with an optional "-" for descending. Each field of the
 * whitelist may appear once, so a sort list has at most as many terms as the whitelist has fields.
 */
export function parseSort<F extends string>(
  text: string,
  fields: readonly F[],
  noun: string,
): SortTerm<F>[] | { error: string } {
  if (text.trim() === '') return [];
  const terms: SortTerm<F>[] = [];
  for (const raw of text.split(',')) {
    const item = raw.trim();
    const descending = item.startsWith('-');
    const field = (descending ? item.slice(1) : item).trim();
    if (!(fields as readonly string[]).includes(field)) {
      const shown = (field || raw.trim() || '(empty)').slice(0, 40);
      return {
        error: `${noun} cannot be sorted by "${shown}". Sort by ${fields.join(', ')}, with "-" in front for descending order.`,
      };
    }
    if (terms.some((t) => t.field === field)) {
      return { error: `${noun} can be sorted by "${field}" once only.` };
    }
    terms.push({ field: field as F, descending });
  }
  return terms;
}

/** A list query as the repositories take it, once the route has checked it. */
export interface ListQuery<F extends string = string> {
  limit: number;
  page: number;
  /** Matched anywhere in the name, ignoring case; "" for every name. */
  name: string;
  /** Empty for the list's own default order. */
  sort: SortTerm<F>[];
}

/** The ORDER BY list of a sort, ending with a tie-breaker that keeps pages stable. */
export function orderBySql<F extends string>(
  terms: readonly SortTerm<F>[],
  columns: Readonly<Record<F, string>>,
  tieBreaker: string,
): string {
  return [
    ...terms.map((t) => `${columns[t.field]} ${t.descending ? 'DESC' : 'ASC'}`),
    tieBreaker,
  ].join(', ');
}

export const text = z
  .string()
  .optional()
  .transform((v) => (v ?? '').trim());

function wholeNumber(key: string, fallback: number, max: number, overMax: 'cap' | 'refuse') {
  return text.transform((v, ctx) => {
    if (v === '') return fallback;
    const n = /^\d+$/.test(v) ? Number(v) : NaN;
    if (!(n >= 1)) {
      ctx.addIssue({ code: 'custom', message: `${key} must be a whole number of 1 or more` });
      return z.NEVER;
    }
    if (n > max) {
      if (overMax === 'cap') return max;
      ctx.addIssue({ code: 'custom', message: `${key} must be at most ${max}` });
      return z.NEVER;
    }
    return n;
  });
}

/**
 * The shared fields of a list query, for `z.object({ ...listQueryFields(...), ...own filters })`.
 * `noun` names the records in the sort message ("Products", "Customers"); a larger limit is
 * capped at `maxLimit`.
 */
export function listQueryFields<C extends SortColumns>(
  columns: C,
  noun: string,
  { maxLimit = MAX_LIMIT }: { maxLimit?: number } = {},
) {
  type F = Extract<keyof C, string>;
  const fields = Object.keys(columns) as F[];
  return {
    limit: wholeNumber('limit', DEFAULT_LIMIT, maxLimit, 'cap'),
    page: wholeNumber('page', 1, MAX_PAGE, 'refuse'),
    name: text.pipe(z.string().max(100, 'The search text is too long (at most 100 characters)')),
    sort: text.transform((v, ctx): SortTerm<F>[] => {
      const sort = parseSort(v, fields, noun);
      if (Array.isArray(sort)) return sort;
      ctx.addIssue({ code: 'custom', message: sort.error });
      return z.NEVER;
    }),
  };
}

/** The list query of a list without filters of its own. */
export function listQuerySchema<C extends SortColumns>(
  columns: C,
  noun: string,
  options: { maxLimit?: number } = {},
) {
  return z.object(listQueryFields(columns, noun, options));
}

export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (ch) => `\\${ch}`);

const foldCaseDbs = new WeakSet<Db>();

/**
 * Adds the term matching `name` anywhere in a text column, ignoring case, to a WHERE list and its
 * parameters; nothing for an empty name. SQLite's LIKE folds ASCII letters only ("é" would not
 * find "É"), so other text goes through a folding function.
 */
export function whereNameMatches(
  db: Db,
  where: string[],
  params: (string | number)[],
  column: string,
  name: string,
): void {
  if (!name) return;
  if (!/[\u0080-\uffff]/.test(name)) {
    where.push(`${column} LIKE ? ESCAPE '\\'`);
    params.push(`%${escapeLike(name)}%`);
    return;
  }
  if (!foldCaseDbs.has(db)) {
    db.function('fold_case', { deterministic: true }, (text: unknown) =>
      String(text ?? '').toLowerCase(),
    );
    foldCaseDbs.add(db);
  }
  where.push(`instr(fold_case(${column}), ?) > 0`);
  params.push(name.toLowerCase());
}
