/*
 * Pins how a product name shrinks to a label and how that label is written into the SVG.
 */
import { describe, expect, test } from 'vitest';
import { gadgetPictureSvg, shortNameOf } from './gadgetPicture.ts';

describe('the drawn product pictures', () => {
  // In the first row "iPhone 14 Pro" has 13 characters and adding "Max" would make 17, past the
  // limit of 14, so the label stops there.
  test.each([
    ['iPhone 14 Pro Max 256GB', 'Apple', 'iPhone 14 Pro'],
    ['Samsung Galaxy A54 5G 128GB', 'Samsung', 'Galaxy A54'],
    ['Tecno Camon 20', 'Tecno', 'Camon 20'],
    // Without the brand only a code would be left.
    ['Nokia 105', 'Nokia', 'Nokia 105'],
    ['itel A70', 'itel', 'itel A70'],
    ['Xiaomi 13T 256GB', 'Xiaomi', 'Xiaomi 13T'],
    ['Oraimo PowerBank 20000mAh', 'Oraimo', 'PowerBank'],
    ['iPad 10th Gen 64GB', 'Apple', 'iPad 10th Gen'],
  ])('%s by %s is called %j', (name, brand, short) => {
    expect(shortNameOf(name, brand)).toBe(short);
  });

  test('a short name never runs past 14 characters, and a long word is cut', () => {
    // "Watch Series 8" is exactly 14 characters, so the limit itself is allowed.
    expect(shortNameOf('Apple Watch Series 8 45mm', 'Apple')).toBe('Watch Series 8');
    expect(shortNameOf('Supercalifragilistic', '')).toBe('Supercalifragi');
  });

  test('the picture carries the short name as text, escaped, and no initials', () => {
    const svg = gadgetPictureSvg({ shape: 'phone', label: 'Galaxy A54', background: '#0ea5e9' });
    expect(svg).toMatch(/<text [^>]*>Galaxy A54<\/text>/);
    expect(svg).not.toContain('>GA5<');
    const odd = gadgetPictureSvg({ shape: 'watch', label: 'A&B <1>', background: '#0f766e' });
    // The ampersand must be escaped first, or the one in "&lt;" would be escaped again.
    expect(odd).toContain('>A&amp;B &lt;1&gt;</text>');
  });
});
