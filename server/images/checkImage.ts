import zlib from 'node:zlib';

export type PictureFormat = 'jpeg' | 'png' | 'webp';
export type ImageExt = 'jpg' | 'png' | 'webp';

export const PICTURE_TYPES: Record<PictureFormat, { mime: string; ext: ImageExt }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

const MAX_SIDE = 20_000;
const validSize = (width: number, height: number) =>
  width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE;

export interface CheckedImage {
  format: PictureFormat;
  ext: ImageExt;
  /** The image's own bytes, without anything appended after its end (some cameras add a trailer). */
  bytes: Buffer;
}

/**
 * Whether the bytes are a whole JPEG, PNG or WebP, walked structure by structure to the image's
 * end (JPEG segments and scans up to the end marker, PNG chunks with their checksums and the
 * inflated image data, every WebP chunk and its frame header), with sane dimensions: a picture
 * header in front of something else (HTML, a script) is not a picture.
 */
export function checkImage(bytes: Buffer): CheckedImage | null {
  const found = (format: PictureFormat, end: number | null) =>
    end === null ? null : { format, ext: PICTURE_TYPES[format].ext, bytes: bytes.subarray(0, end) };
  try {
    return (
      found('jpeg', jpegEnd(bytes)) ?? found('png', pngEnd(bytes)) ?? found('webp', webpEnd(bytes))
    );
  } catch {
    return null;
  }
}

/** Whether the bytes are a whole picture of the format they are claimed to be. */
export function isPicture(bytes: Buffer, format: PictureFormat): boolean {
  return checkImage(bytes)?.format === format;
}

/** The format a declared content type names, or null for any other type. */
export function formatOfType(mime: string): PictureFormat | null {
  const type = mime.trim().toLowerCase();
  if (type === 'image/jpeg' || type === 'image/jpg' || type === 'image/pjpeg') return 'jpeg';
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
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
      if (length < 8 || !validSize(b.readUInt16BE(i + 5), b.readUInt16BE(i + 3))) return null;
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

/** The length of a PNG up to its IEND chunk, every checksum right and its data inflating, or null. */
function pngEnd(b: Buffer): number | null {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let i = 8;
  let height = 0;
  const data: Buffer[] = [];
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || i + 12 + length > b.length) return null;
    const body = b.subarray(i + 8, i + 8 + length);
    if (zlib.crc32(b.subarray(i + 4, i + 8 + length)) !== b.readUInt32BE(i + 8 + length)) {
      return null;
    }
    if (i === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      height = body.readUInt32BE(4);
      if (!validSize(body.readUInt32BE(0), height)) return null;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    i += 12 + length;
    if (type === 'IEND') {
      if (data.length === 0) return null;
      const pixels = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: 512 * 1024 * 1024 });
      return pixels.length >= height ? i : null;
    }
  }
  return null;
}

/** Whether a WebP frame chunk starts with a valid frame header of sane dimensions. */
function webpFrame(type: string, c: Buffer): boolean {
  if (type === 'VP8 ') {
    if (c.length < 10 || c[3] !== 0x9d || c[4] !== 0x01 || c[5] !== 0x2a) return false;
    return validSize(c.readUInt16LE(6) & 0x3fff, c.readUInt16LE(8) & 0x3fff);
  }
  if (c.length < 5 || c[0] !== 0x2f) return false;
  const bits = c.readUInt32LE(1);
  return validSize((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1) && bits >>> 29 === 0;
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
    const chunk = b.subarray(start, start + size);
    if (type === 'VP8 ' || type === 'VP8L') {
      if (!webpFrame(type, chunk)) return null;
      image = true;
    } else if (type === 'VP8X') {
      if (size < 10 || !validSize(chunk.readUIntLE(4, 3) + 1, chunk.readUIntLE(7, 3) + 1)) {
        return null;
      }
    } else if (type === 'ANMF') {
      image = true;
    }
    i = start + size + (size % 2);
  }
  return image && i === total ? total : null;
}
