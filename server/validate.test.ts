/*
 * Checks the messages parse gives for refused input: a value that is not an object gets the
 * general message, and a failed field rule gets its own text.
 */
import { describe, expect, test } from 'vitest';
import { parse, z } from './validate.ts';
import { ApiError } from './envelope.ts';

const schema = z.object({ phoneNumber: z.string().min(1, 'Please enter your phone number') });

function refusal(value: unknown): ApiError {
  try {
    parse(schema, value);
  } catch (err) {
    return err as ApiError;
  }
  // This stands outside the try, so an accepted value fails the test instead of being caught and
  // returned as the refusal.
  throw new Error('accepted');
}

describe('input validation', () => {
  test.each([
    { value: [1, 2], message: 'The request must carry its fields as one JSON object.' },
    { value: 'text', message: 'The request must carry its fields as one JSON object.' },
    { value: { phoneNumber: '' }, message: 'Please enter your phone number' },
  ])('$value is refused with "$message"', ({ value, message }) => {
    const err = refusal(value);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.statusCode).toBe(400);
    expect(err.message).toBe(message);
  });
});
