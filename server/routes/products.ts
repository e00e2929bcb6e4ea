/*
 * Registers two listing routes that share one query schema and one repository call and differ in
 * the market they pass. The schema turns a typed state into its listed spelling before a handler
 * runs, so the handlers pass the query on unchanged, along with the caller's id.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { z } from '../validate.ts';
import { typedRoutes } from '../routeInput.ts';
import { STATES } from '../../contract/places/states.ts';
import { listQueryFields, text } from '../listQuery.ts';
import { listMarketProducts, SORT_COLUMNS, type Market } from '../repos/products.ts';

// The app sends state names as its state list spells them; spacing and case are forgiven.
const placeKey = (name: string) => name.replace(/\s+/g, '').toLowerCase();
/**
 * Two states that reduced to one key would leave the later one alone in the map, so keys must stay
 * distinct. "akwa  IBOM" looks up "akwaibom".
 */
const statesByKey = new Map(STATES.map((s) => [placeKey(s), s]));

const listQuerySchema = z.object({
  ...listQueryFields(SORT_COLUMNS, 'Products'),
  state: text.transform((v, ctx) => {
    if (v === '') return '';
    const state = statesByKey.get(placeKey(v));
    if (state) return state;
    ctx.addIssue({
      code: 'custom',
      message: `"${v.slice(0, 40)}" is not a state of Nigeria. Please choose a state from the list.`,
    });
    // The issue added above already fails the parse; this return keeps the transform's result type
    // a string.
    return z.NEVER;
  }),
  // An LGA; "all" or nothing means every LGA of the state.
  city: text
    .pipe(z.string().max(100, 'The LGA name is too long'))
    .transform((v) => (v.toLowerCase() === 'all' ? '' : v)),
});

export default async function productRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const input = { schema: { querystring: listQuerySchema } };

  app.get('/products/marlvane', input, async (request) => {
    const { user, query } = request;
    return ok(listMarketProducts(app.db, { kind: 'operator' }, query, user.id));
  });

  app.get('/products/others', input, async (request) => {
    const { user, query } = request;
    const market: Market = { kind: 'others', exceptOwnerId: user.id };
    return ok(listMarketProducts(app.db, market, query, user.id));
  });
}
