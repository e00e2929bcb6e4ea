/*
 * Follows the `signed_in` cookie while keys change through `localSessionMedium`: "yes" under
 * `authenticated` raises it, "no" or removal drops it, and an access token alone does not touch
 * it.
 */
import { afterEach, expect, test } from 'vitest';
import { localSessionMedium } from './sessionStore';

afterEach(() => localStorage.clear());

/**
 * Matches a whole cookie pair, so a longer name that ends in `signed_in` does not count.
 */
const signedInCookie = () => /(?:^|;\s*)signed_in=yes(?:;|$)/.test(document.cookie);

test('the server is told of a sign-in, and of its end, by the sign-in flag alone', () => {
  localSessionMedium.set('access_token', 'a1');
  expect(signedInCookie()).toBe(false);
  localSessionMedium.set('authenticated', 'yes');
  expect(signedInCookie()).toBe(true);
  // The cookie is a flag: no token goes into it.
  expect(document.cookie).not.toContain('a1');
  localSessionMedium.remove('authenticated');
  expect(signedInCookie()).toBe(false);
  // Raised again first, so that "no" has a cookie to clear.
  localSessionMedium.set('authenticated', 'yes');
  localSessionMedium.set('authenticated', 'no');
  expect(signedInCookie()).toBe(false);
});
