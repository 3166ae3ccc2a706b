// The event's colours, type face and mark, shared by every picture.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const COLORS = {
  blue: '#004993',
  blueDeep: '#00336a',
  blueShade: '#00407e',
  blueTint: '#1a5b9e',
  sky: '#dceaf7',
  mist: '#eef4fb',
  orange: '#f18a4c',
  orangeSoft: '#f9c9a8',
  ink: '#1f2630',
  slate: '#5b6675',
  green: '#55d43f',
  purple: '#9f6cef',
  yellow: '#ffe600',
  white: '#ffffff',
};

const fontFile =
  require.resolve('@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2');
const fontFace = `@font-face{font-family:'Montserrat';font-weight:100 900;src:url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')}) format('woff2');}`;

/** A page of exactly width x height pixels holding one SVG drawing. */
export function svgPage(width, height, body, background = 'transparent') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace}
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${background}}
svg{display:block;font-family:'Montserrat',sans-serif}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>
</body></html>`;
}

/** A page of exactly width x height pixels laid out with HTML and CSS. */
export function htmlPage(width, height, css, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace}
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;font-family:'Montserrat',sans-serif}${css}</style></head>
<body>${body}</body></html>`;
}

/** Text from a content field made safe to place in SVG or HTML: references decoded, markup dropped, then escaped. */
export function plainText(html) {
  const decoded = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
  return decoded
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The lark rising over the span, drawn in a 100 x 100 box. */
export function mark({ bird = COLORS.white, span = COLORS.orange } = {}) {
  return `<g>
  <path d="M8 80 C30 80 58 70 90 40" fill="none" stroke="${span}" stroke-width="8" stroke-linecap="round"/>
  <path d="M14 44 C24 36 34 35 44 42 C52 26 66 16 88 14 C72 22 62 34 56 50 C53 58 46 62 40 60 C38 54 33 48 26 46 C22 45 18 45 14 44 Z" fill="${bird}"/>
</g>`;
}

/** The mark on a full-bleed tile of the event blue; `scale` is the share of the side the mark fills. */
export function markTile(size, scale) {
  return `${tileBackground(size)}\n${centredMark(size, scale)}`;
}

/** The tile of the event blue under the mark. */
export function tileBackground(size) {
  return `<rect width="${size}" height="${size}" fill="${COLORS.blue}"/>
<circle cx="${size * 0.18}" cy="${size * 0.1}" r="${size * 0.62}" fill="${COLORS.blueTint}" opacity="0.55"/>
<circle cx="${size * 0.95}" cy="${size * 1.02}" r="${size * 0.48}" fill="${COLORS.blueDeep}" opacity="0.45"/>`;
}

/** The mark in the middle of a square of `size`, filling `scale` of its side. */
export function centredMark(size, scale) {
  const inner = size * scale;
  const offset = (size - inner) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${inner / 100})">${mark()}</g>`;
}

/** "Larkspan 2019" set beside the mark; `x`, `y` place the mark's top left, `h` is the mark's height. */
export function wordmark({ x, y, h, text = COLORS.white, accent = COLORS.orange, bird = text }) {
  const size = h * 0.44;
  return `<g transform="translate(${x} ${y}) scale(${h / 100})">${mark({ bird, span: accent })}</g>
<text x="${x + h * 1.08}" y="${y + h * 0.66}" font-size="${size}" font-weight="800" letter-spacing="${-size * 0.02}" fill="${text}">Larkspan<tspan dx="${size * 0.28}" font-weight="500" fill="${accent}">2019</tspan></text>`;
}
