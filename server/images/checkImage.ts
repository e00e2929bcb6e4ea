import { crc32 } from 'node:zlib';

export type ImageExt = 'jpg' | 'png' | 'webp';

/**
 * Whether the bytes are a whole JPEG, PNG or WebP, walked structure by structure to the image's
 * end: a picture header in front of something else (HTML, a script) is not a picture. Returns
 * the image's own bytes, without anything appended after its end (some cameras add a trailer).
 */
export function checkImage(bytes: Buffer): { ext: ImageExt; bytes: Buffer } | null {
  const end = jpegEnd(bytes) ?? null;
  if (end !== null) return { ext: 'jpg', bytes: bytes.subarray(0, end) };
  const pngLength = pngEnd(bytes);
  if (pngLength !== null) return { ext: 'png', bytes: bytes.subarray(0, pngLength) };
  const webpLength = webpEnd(bytes);
  if (webpLength !== null) return { ext: 'webp', bytes: bytes.subarray(0, webpLength) };
  return null;
}

/** The offset just past a JPEG's end marker, or null. */
function jpegEnd(b: Buffer): number | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  let frame = false;
  let scans = 0;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return null;
    let marker = b[i + 1];
    // Fill bytes: any number of 0xFF before a marker.
    while (marker === 0xff && i + 2 < b.length) {
      i += 1;
      marker = b[i + 1];
    }
    i += 2;
    if (marker === 0xd9) return frame && scans > 0 ? i : null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0x00 || marker === 0xd8 || i + 2 > b.length) return null;
    const length = b.readUInt16BE(i);
    if (length < 2 || i + length > b.length) return null;
    // Start of frame: C0–CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8 || b.readUInt16BE(i + 3) === 0 || b.readUInt16BE(i + 5) === 0) return null;
      frame = true;
    }
    i += length;
    if (marker === 0xda) {
      if (!frame) return null;
      scans += 1;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0x00 nor a restart.
      while (i + 1 < b.length) {
        if (b[i] === 0xff && b[i + 1] !== 0x00 && !(b[i + 1] >= 0xd0 && b[i + 1] <= 0xd7)) break;
        i += 1;
      }
    }
  }
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The length of a PNG up to its IEND chunk, every chunk's checksum right, or null. */
function pngEnd(b: Buffer): number | null {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let i = 8;
  let first = true;
  let data = false;
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || i + 12 + length > b.length) return null;
    const crc = b.readUInt32BE(i + 8 + length);
    if (crc32(b.subarray(i + 4, i + 8 + length)) !== crc) return null;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return null;
      if (b.readUInt32BE(i + 8) === 0 || b.readUInt32BE(i + 12) === 0) return null;
      first = false;
    }
    if (type === 'IDAT') data = true;
    i += 12 + length;
    if (type === 'IEND') return data ? i : null;
  }
  return null;
}

/** The length of a WebP (its RIFF size), its chunks inside it and an image chunk among them, or null. */
function webpEnd(b: Buffer): number | null {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF') return null;
  if (b.toString('latin1', 8, 12) !== 'WEBP') return null;
  const total = b.readUInt32LE(4) + 8;
  if (total > b.length || total % 2 !== 0) return null;
  let i = 12;
  let image = false;
  while (i + 8 <= total) {
    const type = b.toString('latin1', i, i + 4);
    const size = b.readUInt32LE(i + 4);
    const start = i + 8;
    if (start + size > total) return null;
    if (type === 'VP8 ' && size >= 10) {
      // A key frame's start code.
      if (b[start + 3] !== 0x9d || b[start + 4] !== 0x01 || b[start + 5] !== 0x2a) return null;
      image = true;
    } else if (type === 'VP8L' && size >= 5) {
      if (b[start] !== 0x2f) return null;
      image = true;
    } else if (type === 'ANMF') {
      image = true;
    }
    i = start + size + (size % 2);
  }
  return image && i === total ? total : null;
}
