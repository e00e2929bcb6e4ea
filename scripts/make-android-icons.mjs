// Draws the Android launcher icons and splash screens from the install description's icon (the
// white "M" on the app's orange, scripts/make-icons.mjs), so the phone app and the web app look
// the same and no image file comes from elsewhere.
// Run: npm run android:icons   (writes into android/app/src/main/res)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BACKGROUND, FOREGROUND, encodePngImage, inGlyph } from './make-icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RES_DIR = path.join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon sizes in pixels per density: 48 dp, and 108 dp for an adaptive icon's layer. */
export const DENSITIES = [
  { name: 'mdpi', icon: 48, layer: 108 },
  { name: 'hdpi', icon: 72, layer: 162 },
  { name: 'xhdpi', icon: 96, layer: 216 },
  { name: 'xxhdpi', icon: 144, layer: 324 },
  { name: 'xxxhdpi', icon: 192, layer: 432 },
];

/** Splash screens (portrait sizes; landscape swaps them), as the launch theme expects. */
export const SPLASHES = [
  { dir: 'drawable', width: 480, height: 320 },
  ...[
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ].flatMap(([density, width, height]) => [
    { dir: `drawable-port-${density}`, width, height },
    { dir: `drawable-land-${density}`, width: height, height: width },
  ]),
];

const WHITE = [0xff, 0xff, 0xff, 0xff];
const CLEAR = [0, 0, 0, 0];
const opaque = (rgb) => [...rgb, 0xff];

/** The install icon at a point of its unit square: the "M" on orange. */
const squareIcon = (u, v) => opaque(inGlyph(u, v) ? FOREGROUND : BACKGROUND);
/** The same on a disc, nothing outside it. */
const roundIcon = (u, v) => (Math.hypot(u - 0.5, v - 0.5) <= 0.5 ? squareIcon(u, v) : null);
/** The "M" alone, the foreground layer of the adaptive icon. */
const glyphOnly = (u, v) => (inGlyph(u, v) ? opaque(FOREGROUND) : null);

/**
 * RGBA pixels of a width x height picture of `base` colour with `draw` (a colour, or null for
 * the base, at each point of a unit square) painted into the square `box`, antialiased by 4x4
 * supersampling.
 */
export function paint(width, height, base, box, draw) {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const inside =
        x + 1 > box.left && x < box.left + box.size && y + 1 > box.top && y < box.top + box.size;
      if (!inside) {
        base.forEach((c, i) => (pixels[at + i] = c));
        continue;
      }
      // Premultiplied sums, so transparent samples do not darken the edge.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples - box.left) / box.size;
          const v = (y + (sy + 0.5) / samples - box.top) / box.size;
          const inBox = u >= 0 && u <= 1 && v >= 0 && v <= 1;
          const colour = (inBox && draw(u, v)) || base;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const n = samples * samples;
      pixels[at] = a ? Math.round(r / a) : 0;
      pixels[at + 1] = a ? Math.round(g / a) : 0;
      pixels[at + 2] = a ? Math.round(b / a) : 0;
      pixels[at + 3] = Math.round((a / n) * 255);
    }
  }
  return pixels;
}

const png = (width, height, base, box, draw) =>
  encodePngImage(width, height, paint(width, height, base, box, draw), 4);

/** The launcher icons of every density and their background colour, by path under res/. */
export function launcherIcons() {
  const files = [];
  for (const { name, icon, layer } of DENSITIES) {
    const whole = { left: 0, top: 0, size: icon };
    files.push({
      file: `mipmap-${name}/ic_launcher.png`,
      bytes: png(icon, icon, CLEAR, whole, squareIcon),
    });
    files.push({
      file: `mipmap-${name}/ic_launcher_round.png`,
      bytes: png(icon, icon, CLEAR, whole, roundIcon),
    });
    // The launcher shows the middle 72 of the layer's 108 dp, so the icon goes there; the "M"
    // stays inside the 66 dp circle that every launcher mask keeps.
    const middle = { left: layer / 6, top: layer / 6, size: (layer * 2) / 3 };
    files.push({
      file: `mipmap-${name}/ic_launcher_foreground.png`,
      bytes: png(layer, layer, CLEAR, middle, glyphOnly),
    });
  }
  const hex = BACKGROUND.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  files.push({
    file: 'values/ic_launcher_background.xml',
    bytes: Buffer.from(
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${hex}</color>\n</resources>\n`,
    ),
  });
  return files;
}

/** The splash screens: the round icon on white, 0.3 of the shorter side across. */
export function splashScreens() {
  return SPLASHES.map(({ dir, width, height }) => {
    const size = Math.round(Math.min(width, height) * 0.3);
    const box = {
      left: Math.round((width - size) / 2),
      top: Math.round((height - size) / 2),
      size,
    };
    return { file: `${dir}/splash.png`, bytes: png(width, height, WHITE, box, roundIcon) };
  });
}

function main() {
  const files = [...launcherIcons(), ...splashScreens()];
  for (const { file, bytes } of files) {
    const target = path.join(RES_DIR, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }
  console.log(
    `Wrote ${files.length} launcher icons, splash screens and colours to ${path.relative(root, RES_DIR)}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
