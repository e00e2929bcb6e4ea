/*
 * Checks `typedThreshold` at its limits: 1000 passes and 1001 gives null. '1e2' is null too,
 * although `Number` would read it as 100.
 */
import { expect, test } from 'vitest';
import { typedThreshold } from './stockAlert';

test.each([
  ['0', 0],
  ['2', 2],
  [' 15 ', 15],
  ['1000', 1000],
  ['1001', null],
  ['-1', null],
  ['2.5', null],
  ['1e2', null],
  ['', null],
  [undefined, null],
])('the typed threshold %j is %j', (typed, expected) => {
  expect(typedThreshold(typed)).toBe(expected);
});
