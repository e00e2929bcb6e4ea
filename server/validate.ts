import { z } from 'zod';
import { badRequest } from './envelope.ts';

export const NOT_AN_OBJECT = 'The request must carry its fields as one JSON object.';

/** The message a refused body, query or params value is answered with: its first issue's. */
export function refusalMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  const field = issue.path.join('.');
  if (!field && issue.code === 'invalid_type') return NOT_AN_OBJECT;
  return issue.message.startsWith('Invalid') && field
    ? `${field}: ${issue.message}`
    : issue.message;
}

/** Parses a body, query or params value, or throws a 400 with the first issue's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  throw badRequest(refusalMessage(result.error));
}

/** Whether a value is one JSON object (not null, not a list), as a request body must be. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Parses a request body that must be one JSON object: a missing or null body is refused like any
 * other non-object, where `parse` takes it for an empty one.
 */
export function parseObjectBody<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  if (!isObject(value)) throw badRequest(NOT_AN_OBJECT);
  return parse(schema, value);
}

/** A 24-character hexadecimal record id. */
export const idSchema = z.string().regex(/^[a-f0-9]{24}$/, 'Invalid id');

export { z };
