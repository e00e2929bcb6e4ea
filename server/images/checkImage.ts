import zlib from 'node:zlib';
import { ApiError } from '../envelope.ts';
import { NOT_AN_IMAGE, PICTURE_TOO_LARGE } from '../schemas/messages.ts';

export type PictureFormat = 'jpeg' | 'png' | 'webp';
export type ImageExt = 'jpg' | 'png' | 'webp';

export const PICTURE_TYPES: Record<PictureFormat, { mime: string; ext: ImageExt }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

/** The largest picture taken, by its declared size: a phone must be able to draw it. */
export const MAX_SIDE = 10_000;
export const MAX_PIXELS = 40_000_000;

/** Thrown by the walkers for a picture that declares more pixels than is taken. */
class TooLarge extends Error {}

function validSize(width: number, height: number): boolean {
  if (width <= 0 || height <= 0) return false;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) throw new TooLarge();
  return true;
}

// Compressed bytes of a PNG's image data that are unpacked to see that they are image data at
// all; deflate unpacks 1 KiB to at most about 1 MiB, so a tiny file cannot make a huge picture.
const PNG_DATA_PROBE = 1024;
const PNG_PROBE_OUTPUT = 2 * 1024 * 1024;

export interface CheckedImage {
  format: PictureFormat;
  ext: ImageExt;
  /** The image's own bytes, without anything appended after its end (some cameras add a trailer). */
  bytes: Buffer;
}

/**
 * Whether the bytes are a whole JPEG, PNG or WebP, walked structure by structure to the image's
 * end (JPEG segments and scans up to the end marker, PNG chunks with their checksums and the
 * start of the image data unpacked, every WebP chunk and its frame header), with sane dimensions
 * read from the headers before anything is unpacked: a picture header in front of something else
 * (HTML, a script) is not a picture, and neither is a small file that declares a huge picture.
 */
export function checkImage(bytes: Buffer): CheckedImage | 'too-large' | null {
  const found = (format: PictureFormat, end: number | null) =>
    end === null ? null : { format, ext: PICTURE_TYPES[format].ext, bytes: bytes.subarray(0, end) };
  try {
    return (
      found('jpeg', jpegEnd(bytes)) ?? found('png', pngEnd(bytes)) ?? found('webp', webpEnd(bytes))
    );
  } catch (err) {
    return err instanceof TooLarge ? 'too-large' : null;
  }
}

/** Whether the bytes are a whole picture of the format they are claimed to be. */
export function isPicture(bytes: Buffer, format: PictureFormat): boolean {
  const checked = checkImage(bytes);
  return typeof checked === 'object' && checked?.format === format;
}

/**
 * The checked picture of an upload, or the refusal: 413 for too many pixels, 415 for anything
 * that is not a whole picture (of `claimed`, when the upload names a format).
 */
export function acceptPicture(bytes: Buffer, claimed?: PictureFormat | null): CheckedImage {
  const checked = claimed === null ? null : checkImage(bytes);
  if (checked === 'too-large') throw new ApiError(413, PICTURE_TOO_LARGE);
  if (!checked || (claimed !== undefined && checked.format !== claimed)) {
    throw new ApiError(415, NOT_AN_IMAGE);
  }
  return checked;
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

const sum = (parts: Buffer[]) => parts.reduce((n, p) => n + p.length, 0);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length of a PNG up to its IEND chunk, every checksum right and the start of its data
 * unpacking, or null. The whole image is never unpacked here.
 */
function pngEnd(b: Buffer): number | null {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let i = 8;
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
      if (!validSize(body.readUInt32BE(0), body.readUInt32BE(4))) return null;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    i += 12 + length;
    if (type === 'IEND') {
      if (data.length === 0) return null;
      const start = Buffer.concat(data, Math.min(PNG_DATA_PROBE, sum(data)));
      const pixels = zlib.inflateSync(start, {
        finishFlush: zlib.constants.Z_SYNC_FLUSH,
        maxOutputLength: PNG_PROBE_OUTPUT,
      });
      return pixels.length > 0 ? i : null;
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
