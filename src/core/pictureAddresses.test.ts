/*
 * Runs a table of addresses through `pictureAddress` with a fixed origin passed in, so the
 * configured API address has no part in the results. Addresses that carry a scheme come back as
 * they are; the others are resolved against the origin plus a slash, so `/uploads/a.jpg` and
 * `uploads/a.jpg` end at the same place.
 */
import { describe, expect, test } from 'vitest';
import { pictureAddress } from './pictureAddresses';

describe('a picture address as the app loads it', () => {
  const api = 'https://api.marlvane.example';
  test.each([
    { address: '/uploads/a.jpg', expected: `${api}/uploads/a.jpg` },
    { address: 'uploads/a.jpg', expected: `${api}/uploads/a.jpg` },
    { address: 'https://cdn.example.com/a.jpg', expected: 'https://cdn.example.com/a.jpg' },
    {
      address: 'http://127.0.0.1:8787/uploads/a.jpg',
      expected: 'http://127.0.0.1:8787/uploads/a.jpg',
    },
    { address: 'data:image/png;base64,AAAA', expected: 'data:image/png;base64,AAAA' },
    { address: 'blob:https://localhost/1234', expected: 'blob:https://localhost/1234' },
    // Protocol-relative: the API's scheme.
    { address: '//cdn.example.com/a.jpg', expected: 'https://cdn.example.com/a.jpg' },
  ])('$address → $expected', ({ address, expected }) => {
    expect(pictureAddress(address, api)).toBe(expected);
  });
});
