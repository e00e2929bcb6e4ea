/*
 * Decides whether a buffer really holds a JPEG, PNG or WebP picture by walking its bytes, and maps
 * declared content types to the same three formats. isPicture sends the bytes to the walker of the
 * format its caller names; it does not detect the format itself. Each walker compares the lengths
 * it reads with the buffer before going on, and passes the width and height it finds to one shared
 * size rule. Nothing is kept between calls.
 */
import zlib from 'node:zlib';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

export const PICTURE_TYPES: Record<PictureFormat, { mime: string; ext: string }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

const MAX_SIDE = 20_000;
const validSize = (width: number, height: number) =>
  width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE;

/**
 * Whether the bytes are a whole picture of the format: its structure is walked to the end (JPEG
 * segments up to the end marker, PNG chunks with their checksums and the inflated image data,
 * the WebP container and its first frame's header). First bytes alone prove nothing.
 */
export function isPicture(bytes: Buffer, format: PictureFormat): boolean {
  try {
    if (format === 'jpeg') return isJpeg(bytes);
    if (format === 'png') return isPng(bytes);
    return isWebp(bytes);
  } catch {
    // Damaged or oversized compressed data makes the inflate call throw, which counts here as not
    // being a picture.
    return false;
  }
}

/** The format a declared content type names, or null for any other type. */
export function formatOfType(mime: string): PictureFormat | null {
  const type = mime.trim().toLowerCase();
  if (type === 'image/jpeg' || type === 'image/jpg' || type === 'image/pjpeg') return 'jpeg';
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  return null;
}

function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let i = 2;
  let frame = false;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1];
    // JPEG allows extra 0xff bytes before a marker code, so step over one and look again.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd9) return false; // an end before any image data
    const length = b.readUInt16BE(i + 2);
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore ends at 2 + 2 + 16 = 20, where the next marker must start.
    if (length < 2 || i + 2 + length > b.length) return false;
    // Codes 0xc0 to 0xcf start a frame, except 0xc4 (Huffman tables), 0xc8 (reserved) and 0xcc
    // (arithmetic coding settings).
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return false;
      const height = b.readUInt16BE(i + 5);
      const width = b.readUInt16BE(i + 7);
      if (!validSize(width, height)) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      // Entropy-coded data follows; the picture is whole when its end marker comes after it.
      return b.indexOf(Buffer.from([0xff, 0xd9]), i + 2 + length) !== -1;
    }
    i += 2 + length;
  }
  return false;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function isPng(b: Buffer): boolean {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let i = 8;
  let first = true;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (i + 12 + length > b.length) return false;
    const body = b.subarray(i + 8, i + 8 + length);
    // The checksum covers the type and the body but not the length. The bounds check above has to
    // come first, or reading the stored checksum could run past the buffer.
    if (zlib.crc32(b.subarray(i + 4, i + 8 + length)) !== b.readUInt32BE(i + 8 + length)) {
      return false;
    }
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (!validSize(width, height)) return false;
      first = false;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (data.length === 0) return false;
      // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating. Output
      // above 512 MiB throws.
      const pixels = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: 512 * 1024 * 1024 });
      // Each row of pixels starts with a filter byte, so real image data has at least one byte per
      // row.
      return pixels.length >= height;
    }
    i += 12 + length;
  }
  return false;
}

function isWebp(b: Buffer): boolean {
  if (b.length < 30) return false;
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false;
  const riffSize = b.readUInt32LE(4);
  // The RIFF size leaves out the first 8 bytes, so 22 here matches the 30-byte minimum above.
  if (riffSize + 8 > b.length || riffSize < 22) return false;
  const chunk = b.toString('latin1', 12, 16);
  const size = b.readUInt32LE(16);
  if (20 + size > riffSize + 8) return false;
  const c = b.subarray(20, 20 + size);
  if (chunk === 'VP8 ') {
    if (c.length < 10 || c[3] !== 0x9d || c[4] !== 0x01 || c[5] !== 0x2a) return false;
    // The low 14 bits hold the side; the top two are a scaling hint.
    return validSize(c.readUInt16LE(6) & 0x3fff, c.readUInt16LE(8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (c.length < 5 || c[0] !== 0x2f) return false;
    // From the lowest bit: 14 bits of width less one, 14 of height less one, an alpha flag and a
    // 3-bit version that must be 0. A stored 99 means 100 pixels.
    const bits = c.readUInt32LE(1);
    return validSize((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1) && bits >>> 29 === 0;
  }
  if (chunk === 'VP8X') {
    if (c.length < 10) return false;
    return validSize(c.readUIntLE(4, 3) + 1, c.readUIntLE(7, 3) + 1);
  }
  return false;
}
