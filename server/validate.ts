import { z } from 'zod';
import { badRequest } from './envelope.ts';

const NOT_AN_OBJECT = 'The request must carry its fields as one JSON object.';

/** Parses a body, query or params value, or throws a 400 with the first issue's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.join('.');
  if (!field && issue.code === 'invalid_type') throw badRequest(NOT_AN_OBJECT);
  const message =
    issue.message.startsWith('Invalid') && field ? `${field}: ${issue.message}` : issue.message;
  throw badRequest(message);
}

/**
 * Parses a request body that must be one JSON object: a missing or null body is refused like any
 * other non-object, where `parse` takes it for an empty one.
 */
export function parseObjectBody<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(NOT_AN_OBJECT);
  }
  return parse(schema, value);
}

/** A 24-character hexadecimal record id. */
export const idSchema = z.string().regex(/^[a-f0-9]{24}$/, 'Invalid id');

export { z };
