// Draws the launcher icons and the favicon with code, so no image file has to come from elsewhere.
// Run: node scripts/make-icons.mjs   (writes public/icons/icon-<size>.png and public/favicon.ico)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_SIZES = [48, 72, 96, 128, 192, 256, 512];

export const BACKGROUND = [0xf9, 0x73, 0x16]; // the app's accent orange
export const FOREGROUND = [0xff, 0xff, 0xff];

// The "M" as four strokes in unit coordinates. Everything stays inside the circle of radius 0.4
// around the centre, the part of a maskable icon that no launcher mask cuts away.
const STROKE = 0.075;
const M_STROKES = [
  [0.3, 0.66, 0.3, 0.34],
  [0.3, 0.34, 0.5, 0.56],
  [0.5, 0.56, 0.7, 0.34],
  [0.7, 0.34, 0.7, 0.66],
];

function distanceToSegment(px, py, [ax, ay, bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether a point of the unit square lies on the "M". */
export function inGlyph(x, y) {
  return M_STROKES.some((s) => distanceToSegment(x, y, s) <= STROKE);
}

/** RGB pixels of one icon, the glyph antialiased by 4x4 supersampling. */
export function drawIcon(size) {
  const pixels = Buffer.alloc(size * size * 3);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (inGlyph((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) hits++;
        }
      }
      const cover = hits / (samples * samples);
      for (let c = 0; c < 3; c++) {
        pixels[(y * size + x) * 3 + c] = Math.round(
          BACKGROUND[c] * (1 - cover) + FOREGROUND[c] * cover,
        );
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A truecolour PNG of square RGB pixels. */
export function encodePng(size, rgb) {
  return encodePngImage(size, size, rgb, 3);
}

/** A PNG of 8-bit pixels: 3 channels (RGB) or 4 (RGBA). */
export function encodePngImage(width, height, pixels, channels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  const stride = width * channels;
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) before each row.
    pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding one PNG image, which every current browser reads. */
function encodeIco(size, png) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

function main() {
  const iconsDir = path.join(root, 'public', 'icons');
  fs.mkdirSync(iconsDir, { recursive: true });
  for (const size of ICON_SIZES) {
    fs.writeFileSync(path.join(iconsDir, `icon-${size}.png`), encodePng(size, drawIcon(size)));
  }
  fs.writeFileSync(
    path.join(root, 'public', 'favicon.ico'),
    encodeIco(32, encodePng(32, drawIcon(32))),
  );
  console.log(`Wrote ${ICON_SIZES.length} icons to public/icons and public/favicon.ico`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
