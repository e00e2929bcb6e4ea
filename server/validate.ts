import { z } from 'zod';
import { badRequest } from './envelope.ts';

/** Parses a body, query or params value, or throws a 400 with the first issue's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.join('.');
  if (!field && issue.code === 'invalid_type') {
    throw badRequest('The request must carry its fields as one JSON object.');
  }
  const message =
    issue.message.startsWith('Invalid') && field ? `${field}: ${issue.message}` : issue.message;
  throw badRequest(message);
}

/** A 24-character hexadecimal record id. */
export const idSchema = z.string().regex(/^[a-f0-9]{24}$/, 'Invalid id');

export { z };
