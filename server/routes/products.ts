import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { parse, z } from '../validate.ts';
import { STATES } from '../../contract/places/states.ts';
import {
  listMarketProducts,
  SORT_COLUMNS,
  type Market,
  type SortField,
  type SortTerm,
} from '../repos/products.ts';

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 100;
const MAX_PAGE = 1_000_000;
const SORT_FIELDS = Object.keys(SORT_COLUMNS) as SortField[];

// The app sends state names as its state list spells them; spacing and case are forgiven.
const placeKey = (name: string) => name.replace(/\s+/g, '').toLowerCase();
const statesByKey = new Map(STATES.map((s) => [placeKey(s), s]));

/** A comma-separated list of fields, each with an optional "-" for descending. */
export function parseSort(text: string): SortTerm[] | { error: string } {
  if (text.trim() === '') return [];
  const terms: SortTerm[] = [];
  for (const raw of text.split(',')) {
    const item = raw.trim();
    const descending = item.startsWith('-');
    const field = (descending ? item.slice(1) : item).trim();
    if (!(SORT_FIELDS as string[]).includes(field)) {
      const shown = field || raw.trim() || '(empty)';
      return {
        error: `Products cannot be sorted by "${shown}". Sort by ${SORT_FIELDS.join(', ')}, with "-" in front for descending order.`,
      };
    }
    terms.push({ field: field as SortField, descending });
  }
  return terms;
}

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

const listQuerySchema = z.object({
  limit: wholeNumber('limit', DEFAULT_LIMIT, MAX_LIMIT, 'cap'),
  page: wholeNumber('page', 1, MAX_PAGE, 'refuse'),
  name: text.pipe(z.string().max(100, 'The search text is too long (at most 100 characters)')),
  sort: text.transform((v, ctx) => {
    const sort = parseSort(v);
    if (Array.isArray(sort)) return sort;
    ctx.addIssue({ code: 'custom', message: sort.error });
    return z.NEVER;
  }),
  state: text.transform((v, ctx) => {
    if (v === '') return '';
    const state = statesByKey.get(placeKey(v));
    if (state) return state;
    ctx.addIssue({
      code: 'custom',
      message: `"${v.slice(0, 40)}" is not a state of Nigeria. Please choose a state from the list.`,
    });
    return z.NEVER;
  }),
  // An LGA; "all" or nothing means every LGA of the state.
  city: text
    .pipe(z.string().max(100, 'The LGA name is too long'))
    .transform((v) => (v.toLowerCase() === 'all' ? '' : v)),
});

export default async function productRoutes(app: FastifyInstance) {
  app.get('/products/marlvane', async (request) => {
    const query = parse(listQuerySchema, request.query);
    return ok(listMarketProducts(app.db, { kind: 'operator' }, query));
  });

  app.get('/products/others', async (request) => {
    const query = parse(listQuerySchema, request.query);
    const market: Market = { kind: 'others', exceptOwnerId: request.user.id };
    return ok(listMarketProducts(app.db, market, query));
  });
}
