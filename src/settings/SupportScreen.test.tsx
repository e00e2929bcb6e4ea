/*
 * Checks the two pure helpers that shorten the support contacts for display, without rendering the
 * screen.
 */
import { describe, expect, test } from 'vitest';
import { hostOf, localNumber } from './SupportScreen';

describe('the support tiles', () => {
  test.each([
    { url: 'https://marlvane.com', host: 'marlvane.com' },
    { url: 'https://www.marlvane.com/help?from=app', host: 'www.marlvane.com' },
    { url: 'http://localhost:8080/support', host: 'localhost' },
  ])('the web tile shows $host for $url', ({ url, host }) => {
    expect(hostOf(url)).toBe(host);
  });

  test.each([
    { international: '2348012345678', local: '08012345678' },
    { international: '2347000000001', local: '07000000001' },
  ])('the WhatsApp tile shows $international as $local', ({ international, local }) => {
    // The three leading digits 234 give way to a single 0, so 13 digits become 11.
    expect(localNumber(international)).toBe(local);
  });
});
