/*
 * Runs a table of phone number, country code and expected text through `formatPhoneNumber`.
 */
import { describe, expect, test } from 'vitest';
import { formatPhoneNumber } from './formatPhoneNumber';

describe('formatPhoneNumber', () => {
  // The function's length check counts characters, not digits: "0803123456" has 10 and keeps its
  // "0", while "080-3123-456" has 12 with its dashes and loses it. A code may be text or a number.
  const cases: [string, string | number, string][] = [
    ['+2348031234567', '234', '8031234567'],
    ['2348031234567', '234', '8031234567'],
    ['+2348031234567', '+234', '8031234567'],
    ['2348031234567', 234, '8031234567'],
    ['08031234567', '234', '8031234567'],
    ['0803123456', '234', '0803123456'],
    ['8031234567', '234', '8031234567'],
    // A "0" after a removed prefix is kept: only a leading trunk "0" goes.
    ['+23408031234567', '234', '08031234567'],
    ['23408031234567', '234', '08031234567'],
    ['0803 123 4567', '234', '803 123 4567'],
    ['080-3123-456', '234', '80-3123-456'],
    ['', '234', ''],
    ['+2348031234567', '44', '+2348031234567'],
    ['08031234567', '44', '08031234567'],
    ['08031234567', 44, '08031234567'],
  ];
  test.each(cases)('%j with country code %j gives %j', (phone, code, expected) => {
    expect(formatPhoneNumber(phone, code)).toBe(expected);
  });
});
