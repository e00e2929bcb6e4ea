/*
 * Runs whole, cut, damaged and mislabelled pictures through the image check, then looks at which
 * bytes it keeps. The sample pictures are built once and shared. Their subarray slices share
 * memory with them, so a case must copy before changing a byte, as Buffer.concat does.
 */
import { describe, expect, test } from 'vitest';
import { checkImage, isPicture, type PictureFormat } from './checkImage.ts';
import { jpegPicture, pngPicture, webpPicture } from '../test/pictures.ts';
import { headerOnlyBytes as imageBytes } from '../test/multipart.ts';

const jpeg = jpegPicture();
const png = pngPicture();
const webp = webpPicture();

describe('isPicture', () => {
  // Several cuts are exact. An empty IEND chunk takes 12 bytes (length, type, checksum), so
  // dropping 12 removes just that chunk. Byte 40 is the last letter of the second chunk's type: 8
  // signature bytes, 25 of IHDR, 4 of length, then the type at 37 to 40. Dropping a JPEG's last
  // two bytes removes its end marker, and the HTML holds no 0xFF to end the scan.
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
    expect(checked?.format).toBe(format);
    // Equality shows the cut falls exactly at the picture's end, neither keeping trailer bytes nor
    // losing its own.
    expect(checked?.bytes.equals(bytes)).toBe(true);
  }
});
