/*
 * Feeds error messages to failedScriptAddress and compares the script address read out of each, or
 * undefined when there is none.
 */
import { failedScriptAddress } from './lazyScreen';

describe('the address a failed screen download names', () => {
  // The retry row must lose its "?retry=2": importAgain appends its own query to this result, so a
  // kept one would give "X-1.js?retry=2?retry=3".
  test.each([
    [
      'the web view',
      'Failed to fetch dynamically imported module: https://localhost/assets/SellScreen-I8RkV6IB.js',
      'https://localhost/assets/SellScreen-I8RkV6IB.js',
    ],
    [
      'a retry already under a fresh address',
      'Failed to fetch dynamically imported module: http://127.0.0.1:8787/assets/X-1.js?retry=2',
      'http://127.0.0.1:8787/assets/X-1.js',
    ],
    [
      'another browser',
      'error loading dynamically imported module: http://127.0.0.1:8787/assets/X-1.js',
      'http://127.0.0.1:8787/assets/X-1.js',
    ],
    ['a message without an address', 'Importing a module script failed.', undefined],
    ['a failure that is not a download', 'Cannot read properties of undefined', undefined],
  ])('%s', (_, message, address) => {
    expect(failedScriptAddress(new Error(message))).toBe(address);
  });
});
