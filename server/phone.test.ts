/*
 * Pins down which spellings nationalNumber reduces to the same ten digits and which inputs it
 * refuses.
 */
import { describe, expect, test } from 'vitest';
import { INVALID_PHONE, nationalNumber } from './phone.ts';

describe('national number', () => {
  test.each([
    '8031234567',
    '08031234567',
    '2348031234567',
    '+2348031234567',
    '+234 803 123 4567',
    '0803-123-4567',
    '+23408031234567',
  ])('%s is 8031234567', (input) => {
    expect(nationalNumber(input)).toBe('8031234567');
  });

  // Covers a digit too few or too many, a wrong first digit, another country's code and non-text.
  test.each([
    '',
    '803123456',
    '80312345678',
    '6031234567',
    '+448031234567',
    'abc',
    '0000000000',
    null,
  ])('%s is refused with a clear message', (input) => {
    expect(() => nationalNumber(input)).toThrow(INVALID_PHONE);
  });
});
