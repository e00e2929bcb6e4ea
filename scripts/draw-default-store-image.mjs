// Draws the picture shown for a store that has none yet: a simple storefront, 350 x 350, JPEG.
// Run: node scripts/draw-default-store-image.mjs (writes src/settings/assets/default-store.jpg).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const SIZE = 350;
/**
 * Four bytes per pixel (RGBA), row after row, the layout jpeg.encode reads.
 */
const pixels = Buffer.alloc(SIZE * SIZE * 4);

/**
 * Turns '#f97316' into [249, 115, 22]; only the six-digit form works.
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * The right and bottom edges are exclusive, so shapes sharing a coordinate meet without
 * overlapping; anything outside the picture is clipped.
 */
function rect(x0, y0, x1, y1, colour) {
  const [r, g, b] = hex(colour);
  for (let y = Math.max(0, y0); y < Math.min(SIZE, y1); y += 1) {
    for (let x = Math.max(0, x0); x < Math.min(SIZE, x1); x += 1) {
      const i = (y * SIZE + x) * 4;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
      pixels[i + 3] = 255;
    }
  }
}
/**
 * Both ends are inclusive, so radius 12 covers 25 pixels. Nothing is clipped here: the circle must
 * lie wholly inside the picture, or x would run into a neighbouring row.
 */
function circle(cx, cy, radius, colour) {
  const [r, g, b] = hex(colour);
  for (let y = cy - radius; y <= cy + radius; y += 1) {
    for (let x = cx - radius; x <= cx + radius; x += 1) {
      if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) continue;
      const i = (y * SIZE + x) * 4;
      pixels.set([r, g, b, 255], i);
    }
  }
}

// Later shapes overwrite earlier ones, so the order runs from back to front.
rect(0, 0, SIZE, SIZE, '#fff7ed'); // background
rect(0, 290, SIZE, SIZE, '#fed7aa'); // pavement
rect(60, 120, 290, 292, '#ffffff'); // building
rect(60, 120, 64, 292, '#e5e7eb');
rect(286, 120, 290, 292, '#e5e7eb');
rect(50, 70, 300, 84, '#9a3412'); // sign board
rect(50, 84, 300, 96, '#c2410c');
// Ten stripes of 25 span x 50 to 300, the sign board's width.
for (let i = 0; i < 10; i += 1) {
  // awning stripes, each with a scalloped edge
  const x0 = 50 + i * 25;
  const colour = i % 2 === 0 ? '#f97316' : '#ffffff';
  rect(x0, 96, x0 + 25, 128, colour);
  circle(x0 + 12, 128, 12, colour);
}
rect(80, 160, 170, 240, '#bae6fd'); // shop window
rect(80, 198, 170, 202, '#ffffff');
rect(123, 160, 127, 240, '#ffffff');
rect(195, 160, 265, 292, '#7c2d12'); // door
rect(201, 166, 259, 230, '#fdba74');
circle(250, 245, 4, '#fde68a');
rect(70, 240, 180, 250, '#d1d5db'); // window sill

const data = jpeg.encode({ data: pixels, width: SIZE, height: SIZE }, 85).data;
/**
 * Built from the script's own folder, so the current directory does not matter; the assets folder
 * must already exist.
 */
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'settings',
  'assets',
  'default-store.jpg',
);
fs.writeFileSync(out, data);
console.log(`Wrote ${out} (${data.length} bytes)`);
