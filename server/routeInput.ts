import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { badRequest, notFound } from './envelope.ts';
import { isObject, NOT_AN_OBJECT, refusalMessage, z } from './validate.ts';

/**
 * How a route's declared input is checked. Each route names its `params`, `querystring` and `body`
 * schemas (zod) and its handler receives their parsed, typed values; what a refusal says is
 * decided here, for every route at once.
 */

/** The app as a route plugin declares its routes on: the schemas type the handlers' input. */
export const typedRoutes = (app: FastifyInstance) => app.withTypeProvider<ZodTypeProvider>();

const wholeBodies = new WeakSet<z.ZodType>();

/** A body that must be sent, as one JSON object; any other body schema takes none for `{}`. */
export function wholeBody<S extends z.ZodType>(schema: S): S {
  wholeBodies.add(schema);
  return schema;
}

/**
 * An id of the path. One that is no id at all is answered like an unknown one, with a 404 and
 * `notFoundMessage`, so a caller learns nothing from the form of the ids it tries.
 */
export const pathId = (notFoundMessage: string) =>
  z.string().regex(/^[a-f0-9]{24}$/, notFoundMessage);

/** A path value refused by its schema: the 404 of the record it names. */
const unknownRecord = (error: z.ZodError) => notFound(error.issues[0].message);

/**
 * Checks the path, query and body of a request against its route's schemas: a bad path value is a
 * 404 (see `pathId`); a bad query or body is a 400 with the first issue's message, as every
 * route's own checks word it.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    if (httpPart === 'params') {
      const result = schema.safeParse(data);
      return result.success ? { value: result.data } : { error: unknownRecord(result.error) };
    }
    if (httpPart === 'body' && wholeBodies.has(schema) && !isObject(data)) {
      return { error: badRequest(NOT_AN_OBJECT) };
    }
    const result = schema.safeParse(data ?? {});
    return result.success
      ? { value: result.data }
      : { error: badRequest(refusalMessage(result.error)) };
  };

/**
 * A lookup a route makes before its query and body are checked (the caller's own record, a right
 * of the account), as its `preValidation` step: an unknown id or a refused right is answered as
 * such whatever else the request holds. Its handler takes what was found with `of(request)`.
 */
export function lookedUpFirst<P extends z.ZodType, T>(
  params: P,
  find: (params: z.output<P>, request: FastifyRequest) => T | Promise<T>,
) {
  const found = new WeakMap<FastifyRequest, T>();
  return {
    params,
    async preValidation(request: FastifyRequest) {
      const result = params.safeParse(request.params ?? {});
      if (!result.success) throw unknownRecord(result.error);
      found.set(request, await find(result.data, request));
    },
    of(request: FastifyRequest): T {
      if (!found.has(request))
        throw new Error(`${request.routeOptions.url} looks up nothing first`);
      return found.get(request) as T;
    },
  };
}
