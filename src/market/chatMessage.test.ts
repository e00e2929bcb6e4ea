/*
 * Pins the exact text and encoding of the chat message and its link.
 */
import { expect, test } from 'vitest';
import { chatLinkBase } from '../core/config';
import { chatLink, chatMessage } from './chatMessage';

test('the chat message quotes the vendor price and is encoded as a URI component', () => {
  const encoded = chatMessage({
    name: 'Phone X',
    description: 'Blue',
    vendorPrice: 950,
    resalePrice: 1200,
  });
  // Both prices are given, so quoting 1200 instead of 950 would fail here.
  expect(decodeURIComponent(encoded)).toBe(
    "Hi, I'm interested in your Phone X Blue (₦950) on Marlvane App",
  );
  // encodeURIComponent leaves the apostrophe and parentheses alone, while "₦" becomes its three
  // UTF-8 bytes.
  expect(encoded).toBe(
    "Hi%2C%20I'm%20interested%20in%20your%20Phone%20X%20Blue%20(%E2%82%A6950)%20on%20Marlvane%20App",
  );
});

test('the price in the message is grouped in thousands', () => {
  const text = decodeURIComponent(
    chatMessage({ name: 'A', description: 'B', vendorPrice: 1250000 }),
  );
  // The expected grouping is computed with the same locale call, so the test holds whatever
  // separator the machine uses.
  expect(text).toContain(`(₦${(1250000).toLocaleString()})`);
});

test('the chat link carries the number as stored, as one path segment', () => {
  expect(chatLink('2348031234567', 'hi')).toBe(`${chatLinkBase}/2348031234567?text=hi`);
  // The slash must become %2F, or it would start another path segment.
  expect(chatLink('+234 803/1', 'hi')).toBe(`${chatLinkBase}/%2B234%20803%2F1?text=hi`);
});
