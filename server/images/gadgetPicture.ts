/** Shapes the catalogue's drawn pictures know. */
export type GadgetShape =
  'phone' | 'tablet' | 'laptop' | 'headphones' | 'speaker' | 'watch' | 'charger';

export interface GadgetPicture {
  shape: GadgetShape;
  /** The model's short name, drawn large under the gadget ("iPhone 14 Pro"). */
  label: string;
  /** Background colour, "#rrggbb". */
  background: string;
  /** 0 front, 1 turned, 2 close up, ...: each view draws the gadget a little differently. */
  view?: number;
}

export const PICTURE_SIZE = 400;

const STORAGE_OR_SIZE = /^(\d+(gb|tb|mah|mm|w)|5g)$/i;
export const LABEL_MAX = 14;

/**
 * The short name of a model as a retailer says it: the brand and the storage or size left out
 * ("Samsung Galaxy A54 5G 128GB" → "Galaxy A54"), the brand kept where the rest is only a code
 * ("Nokia 105", "itel A70"), at most 14 characters in whole words.
 */
export function shortNameOf(name: string, brand = ''): string {
  let words = name.split(/\s+/).filter((w) => w && !STORAGE_OR_SIZE.test(w));
  const rest = words[0]?.toLowerCase() === brand.toLowerCase() ? words.slice(1) : words;
  if (rest.length > 0 && /^[A-Za-z]{4,}/.test(rest[0])) words = rest;
  let label = '';
  for (const word of words) {
    const next = label ? `${label} ${word}` : word;
    if (next.length > LABEL_MAX) break;
    label = next;
  }
  return label || (words[0] ?? '?').slice(0, LABEL_MAX);
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff;
    const v = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

function silhouette(shape: GadgetShape, body: string, screen: string): { svg: string } {
  switch (shape) {
    case 'phone':
      return {
        svg:
          `<rect x="135" y="60" width="130" height="270" rx="22" fill="${body}"/>` +
          `<rect x="145" y="80" width="110" height="220" rx="8" fill="${screen}"/>` +
          `<circle cx="200" cy="70" r="4" fill="${screen}"/>`,
      };
    case 'tablet':
      return {
        svg:
          `<rect x="95" y="70" width="210" height="260" rx="18" fill="${body}"/>` +
          `<rect x="110" y="88" width="180" height="224" rx="6" fill="${screen}"/>`,
      };
    case 'laptop':
      return {
        svg:
          `<rect x="100" y="95" width="200" height="135" rx="10" fill="${body}"/>` +
          `<rect x="112" y="107" width="176" height="111" rx="4" fill="${screen}"/>` +
          `<path d="M70 240 H330 L310 270 H90 Z" fill="${body}"/>`,
      };
    case 'headphones':
      return {
        svg:
          `<path d="M110 230 V190 A90 90 0 0 1 290 190 V230" fill="none" stroke="${body}" stroke-width="18"/>` +
          `<rect x="92" y="210" width="50" height="85" rx="18" fill="${body}"/>` +
          `<rect x="258" y="210" width="50" height="85" rx="18" fill="${body}"/>`,
      };
    case 'speaker':
      return {
        svg:
          `<rect x="85" y="120" width="230" height="150" rx="70" fill="${body}"/>` +
          `<circle cx="145" cy="195" r="38" fill="${screen}"/>` +
          `<circle cx="255" cy="195" r="38" fill="${screen}"/>`,
      };
    case 'watch':
      return {
        svg:
          `<rect x="165" y="60" width="70" height="280" rx="20" fill="${body}"/>` +
          `<rect x="135" y="130" width="130" height="140" rx="30" fill="${body}"/>` +
          `<rect x="148" y="143" width="104" height="114" rx="22" fill="${screen}"/>`,
      };
    case 'charger':
      return {
        svg:
          `<rect x="140" y="110" width="120" height="150" rx="20" fill="${body}"/>` +
          `<rect x="170" y="70" width="14" height="44" fill="${body}"/>` +
          `<rect x="216" y="70" width="14" height="44" fill="${body}"/>` +
          `<path d="M200 260 C200 320 260 300 280 340" fill="none" stroke="${body}" stroke-width="10"/>`,
      };
  }
}

/** A square SVG picture of a gadget: coloured background, the gadget's silhouette, its name below. */
export function gadgetPictureSvg({ shape, label, background, view = 0 }: GadgetPicture): string {
  const body = shade(background, -0.55);
  const screen = shade(background, 0.75);
  const { svg } = silhouette(shape, body, screen);
  // The views differ by a turn and a zoom, so a gallery of one product does not repeat itself.
  const turn = [0, -12, 0, 10, -6][view % 5];
  const zoom = [1, 0.92, 1.18, 0.96, 1.06][view % 5];
  const text = escapeXml(label.slice(0, LABEL_MAX) || '?');
  // Big enough to read on a card a quarter of this size: about 0.58 em a character in bold Arial.
  const fontSize = Math.min(52, Math.floor(356 / (Math.max(text.length, 1) * 0.58)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${background}"/>` +
    `<circle cx="330" cy="70" r="120" fill="${shade(background, 0.2)}"/>` +
    `<g transform="translate(200 160) scale(${0.74 * zoom}) rotate(${turn}) translate(-200 -200)">${svg}</g>` +
    `<rect x="14" y="300" width="372" height="86" rx="18" fill="#ffffff" fill-opacity="0.92"/>` +
    `<text x="200" y="343" dominant-baseline="middle" text-anchor="middle" ` +
    `font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" ` +
    `fill="#111827">${text}</text>` +
    `</svg>`
  );
}
