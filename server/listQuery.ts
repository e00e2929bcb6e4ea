import { z } from './validate.ts';

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 100;
const MAX_PAGE = 1_000_000;

const text = z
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
 * The paged list query of a list whose records may be sorted by `fields`: `limit` capped at 100,
 * `page` from 1, `name` a search text, `sort` a comma-separated list of fields, each with an
 * optional "-" for descending (blanks around the items are ignored).
 */
export function listQuerySchema<F extends string>(fields: readonly F[], what: string) {
  return z.object({
    limit: wholeNumber('limit', DEFAULT_LIMIT, MAX_LIMIT, 'cap'),
    page: wholeNumber('page', 1, MAX_PAGE, 'refuse'),
    name: text.pipe(z.string().max(100, 'The search text is too long (at most 100 characters)')),
    sort: text.transform((v, ctx) => {
      if (v === '') return [] as { field: F; descending: boolean }[];
      const terms: { field: F; descending: boolean }[] = [];
      for (const raw of v.split(',')) {
        const item = raw.trim();
        const descending = item.startsWith('-');
        const field = (descending ? item.slice(1) : item).trim();
        if (!(fields as readonly string[]).includes(field)) {
          ctx.addIssue({
            code: 'custom',
            message: `${what} cannot be sorted by "${(field || '(empty)').slice(0, 40)}". Sort by ${fields.join(', ')}, with "-" in front for descending order.`,
          });
          return z.NEVER;
        }
        terms.push({ field: field as F, descending });
      }
      return terms;
    }),
  });
}
