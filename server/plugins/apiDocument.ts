import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

/**
 * Collects every API route with its declared path, query and body into an OpenAPI document,
 * for API fuzzers and client generators; registered before the routes, in development only.
 */
async function apiDocument(app: FastifyInstance) {
  const { default: swagger } = await import('@fastify/swagger');
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Marlvane retailer API',
        description: 'The REST API of the retailer app, as its reference server speaks it.',
        version: 'v1',
      },
    },
    // The app's pages, its pictures and the development routes are no part of the API.
    transform: (route) =>
      route.url.startsWith('/api/')
        ? jsonSchemaTransform(route)
        : { schema: { ...route.schema, hide: true }, url: route.url },
  });
}

export default fp(apiDocument, { name: 'api-document' });
