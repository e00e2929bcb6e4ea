import type { FastifyInstance } from 'fastify';
import { protectedRoutes } from '../auth/guard.ts';
import authRoutes from '../routes/auth.ts';
import configRoutes from '../routes/config.ts';
import storeRoutes from '../routes/stores.ts';
import profileRoutes from '../routes/profile.ts';
import bankRoutes from '../routes/banks.ts';
import productRoutes from '../routes/products.ts';
import customerRoutes from '../routes/customers.ts';
import saleRoutes from '../routes/sales.ts';
import inventoryRoutes from '../routes/inventory.ts';
import stockAlertRoutes from '../routes/stockAlert.ts';
import bnplRoutes from '../routes/bnpl.ts';

const apiPlugins = [
  authRoutes,
  configRoutes,
  storeRoutes,
  profileRoutes,
  bankRoutes,
  productRoutes,
  customerRoutes,
  saleRoutes,
  inventoryRoutes,
  stockAlertRoutes,
  bnplRoutes,
];
/**
 * The only routes open to anyone: phone verification, sign-in and sign-up, the configuration.
 * Every other plugin of the list runs in the signed-in scope, whose hook authenticates each
 * request and sets `request.user`: a new route file is protected unless it is named here.
 */
const publicPlugins = new Set([authRoutes, configRoutes]);

/** The API the app speaks, registered under its prefix. */
export default async function api(app: FastifyInstance) {
  for (const plugin of apiPlugins) if (publicPlugins.has(plugin)) await app.register(plugin);
  await app.register(protectedRoutes(apiPlugins.filter((p) => !publicPlugins.has(p))));
}
