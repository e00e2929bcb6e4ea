import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { jsonSchemaTransform } from 'fastify-type-provider-zod';

const PARAM = /:(\w+)/g;
const shapeOf = (url: string) => url.replace(PARAM, ':');

type Transformed = ReturnType<typeof jsonSchemaTransform>;
interface ParamsSchema {
  properties?: Record<string, Record<string, unknown>>;
  required?: string[];
}

/**
 * OpenAPI holds paths that differ only in their parameters' names ("/customers/{storeId}" and
 * "/customers/{customerId}") for one path, which a document may not have twice: such routes
 * name their parameters `id` (`id2`, …) there, each described by its own name.
 */
function sharedNames({ schema, url }: Transformed): Transformed {
  const names = [...url.matchAll(PARAM)].map((m) => m[1]);
  const shared = (i: number) => `id${i === 0 ? '' : i + 1}`;
  const params = (schema as { params?: ParamsSchema } | undefined)?.params;
  const properties = { ...params?.properties };
  names.forEach((name, i) => {
    properties[shared(i)] = { ...properties[name], description: `The ${name}` };
    delete properties[name];
  });
  return {
    url: names.reduce((u, name, i) => u.replace(`:${name}`, `:${shared(i)}`), url),
    schema: {
      ...schema,
      params: {
        ...params,
        properties,
        required: params?.required?.map((name) => shared(names.indexOf(name))),
      },
    } as Transformed['schema'],
  };
}

/**
 * Collects every API route with its declared path, query and body into an OpenAPI document,
 * for API fuzzers and client generators; registered before the routes, in development only.
 */
async function apiDocument(app: FastifyInstance) {
  const urlsOfShape = new Map<string, Set<string>>();
  app.addHook('onRoute', ({ url }) => {
    const names = urlsOfShape.get(shapeOf(url)) ?? new Set();
    urlsOfShape.set(shapeOf(url), names.add(url));
  });

  // Loaded here, so that a production server never loads them.
  const { default: swagger } = await import('@fastify/swagger');
  const { jsonSchemaTransform: toJsonSchemas } = await import('fastify-type-provider-zod');
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Marlvane retailer API',
        description: 'The REST API of the retailer app, as its reference server speaks it.',
        version: 'v1',
      },
    },
    transform: (route) => {
      // The app's pages, its pictures and the development routes are no part of the API.
      if (!route.url.startsWith('/api/')) {
        return { schema: { ...route.schema, hide: true }, url: route.url };
      }
      const transformed = toJsonSchemas(route);
      const shared = (urlsOfShape.get(shapeOf(route.url))?.size ?? 0) > 1;
      return shared ? sharedNames(transformed) : transformed;
    },
  });
}

export default fp(apiDocument, { name: 'api-document' });
