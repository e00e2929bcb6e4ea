/*
 * Runs isPicture and checkImage over generated JPEG, PNG and WebP files, whole or altered. The
 * first table covers structure and the claimed format; the later tests call checkImage directly,
 * to see where it cuts the bytes, which declared sizes it takes and how much memory it uses. The
 * three shared pictures are only sliced or copied, so the order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { checkImage, isPicture, type PictureFormat } from './checkImage.ts';
import { jpegDeclaring, jpegPicture, pngPicture, webpPicture } from '../test/pictures.ts';
import { headerOnlyBytes as imageBytes } from '../test/multipart.ts';

const jpeg = jpegPicture();
const png = pngPicture();
const webp = webpPicture();

describe('isPicture', () => {
  // In the damaged PNG, byte 40 is flipped: after 8 signature bytes, 25 of IHDR and 4 of length,
  // the second chunk's type fills bytes 37 to 40, so its last letter becomes a non-letter and the
  // walk stops before comparing the checksum. Cutting 12 bytes takes off the empty IEND chunk,
  // without which no end is found.
  const cases: { name: string; bytes: Buffer; format: PictureFormat; expected: boolean }[] = [
    { name: 'a whole JPEG', bytes: jpeg, format: 'jpeg', expected: true },
    { name: 'a whole PNG', bytes: png, format: 'png', expected: true },
    { name: 'a WebP container', bytes: webp, format: 'webp', expected: true },
    { name: 'a JPEG claimed as PNG', bytes: jpeg, format: 'png', expected: false },
    {
      name: 'JPEG first bytes and padding',
      bytes: imageBytes.jpeg,
      format: 'jpeg',
      expected: false,
    },
    { name: 'PNG first bytes and padding', bytes: imageBytes.png, format: 'png', expected: false },
    {
      name: 'WebP first bytes and padding',
      bytes: imageBytes.webp,
      format: 'webp',
      expected: false,
    },
    {
      name: 'a JPEG cut in half',
      bytes: jpeg.subarray(0, jpeg.length >> 1),
      format: 'jpeg',
      expected: false,
    },
    {
      name: 'a PNG cut before its end',
      bytes: png.subarray(0, png.length - 12),
      format: 'png',
      expected: false,
    },
    {
      name: 'a PNG with a damaged chunk',
      bytes: Buffer.concat([png.subarray(0, 40), Buffer.from([png[40] ^ 0xff]), png.subarray(41)]),
      format: 'png',
      expected: false,
    },
    {
      name: 'a PNG wider than any photo',
      bytes: pngPicture(30_000, 1),
      format: 'png',
      expected: false,
    },
    {
      name: 'a JPEG whose scan runs into HTML',
      bytes: Buffer.concat([jpeg.subarray(0, jpeg.length - 2), Buffer.from('<html></html>')]),
      format: 'jpeg',
      expected: false,
    },
    {
      name: 'text',
      bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      format: 'jpeg',
      expected: false,
    },
  ];
  test.each(cases)('$name: $expected', ({ bytes, format, expected }) => {
    // The 30,000-wide PNG makes checkImage answer 'too-large', which isPicture also turns into
    // false.
    expect(isPicture(bytes, format)).toBe(expected);
  });
});

test('a trailer after the end of a picture is not kept', () => {
  const trailer = Buffer.from('<script>alert(1)</script>');
  for (const [bytes, format] of [
    [jpeg, 'jpeg'],
    [png, 'png'],
    [webp, 'webp'],
  ] as const) {
    const checked = checkImage(Buffer.concat([bytes, trailer]));
    // typeof null is 'object' too, so null needs its own check before the fields are read.
    if (typeof checked !== 'object' || !checked) throw new Error(`not taken: ${format}`);
    expect(checked.format).toBe(format);
    expect(checked.bytes.equals(bytes)).toBe(true);
  }
});

describe('a picture is refused by its declared size, before anything is unpacked', () => {
  // Both limits are inclusive: 10,000 × 4,000 is exactly 40,000,000 pixels and taken, while 7,000
  // × 6,000 keeps each side under 10,000 but has 42,000,000.
  const cases: { name: string; bytes: Buffer; expected: 'taken' | 'too-large' }[] = [
    // As much image data as the picture has rows: small, and once taken for a whole picture.
    { name: 'PNG 20,000 × 8,900', bytes: pngPicture(20_000, 8_900, 8_900), expected: 'too-large' },
    { name: 'PNG 10,001 × 1', bytes: pngPicture(10_001, 1, 1), expected: 'too-large' },
    {
      name: 'PNG 7,000 × 6,000 (42 MP)',
      bytes: pngPicture(7_000, 6_000, 6_000),
      expected: 'too-large',
    },
    {
      name: 'PNG 10,000 × 4,000 (40 MP)',
      bytes: pngPicture(10_000, 4_000, 4_000),
      expected: 'taken',
    },
    { name: 'JPEG 10,001 × 10', bytes: jpegDeclaring(10_001, 10), expected: 'too-large' },
    {
      name: 'JPEG 8,000 × 6,000 (48 MP)',
      bytes: jpegDeclaring(8_000, 6_000),
      expected: 'too-large',
    },
    { name: 'JPEG 4,000 × 3,000', bytes: jpegDeclaring(4_000, 3_000), expected: 'taken' },
    { name: 'WebP 12,000 × 1', bytes: webpPicture(12_000, 1), expected: 'too-large' },
    { name: 'WebP 8,000 × 6,000 (48 MP)', bytes: webpPicture(8_000, 6_000), expected: 'too-large' },
    { name: 'WebP 4,000 × 3,000', bytes: webpPicture(4_000, 3_000), expected: 'taken' },
  ];
  test.each(cases)('$name: $expected', ({ bytes, expected }) => {
    const checked = checkImage(bytes);
    // A null result becomes 'refused', which no row expects, so a malformed fixture cannot pass as
    // one that is too large.
    expect(checked === 'too-large' ? 'too-large' : checked ? 'taken' : 'refused').toBe(expected);
  });

  test('image data that unpacks to far more than its file is looked at only in part', () => {
    // 8 MB of zeros packed into some 8 KB, inside the size limits.
    const bytes = pngPicture(2_000, 1_333, 2_000 * 3 * 1_333 + 1_333);
    expect(bytes.length).toBeLessThan(20_000);
    // Measured once the picture exists, so its own bytes do not count. Unpacked whole, the data
    // would take 7,999,333 bytes; checkImage inflates only the first 1,024 compressed bytes, about
    // 1 MiB at most, which stays under the 4 MiB bound.
    const before = process.memoryUsage().arrayBuffers;
    const checked = checkImage(bytes);
    expect(typeof checked === 'object' && checked?.format).toBe('png');
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(4 * 1024 * 1024);
  });
});
