// Small drawn figures shared by the scenes: people, plants and screens.
import { COLORS } from './brand.mjs';

const SKIN = ['#f3cfb3', '#e0ac85', '#b97b56', '#8a5a3c'];
const HAIR = ['#2b2118', '#5a3a22', '#1d1d1d', '#8c5a2b', '#3b2a20'];

/** A person standing with feet at (x, y), `s` times 100 px tall; `n` picks skin and hair. */
export function person(x, y, s, shirt, n = 0) {
  const skin = SKIN[n % SKIN.length];
  const hair = HAIR[(n * 3 + 1) % HAIR.length];
  const longHair = n % 3 === 1;
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-9" y="-44" width="7" height="44" rx="3.5" fill="${COLORS.ink}" opacity="0.85"/>
  <rect x="2" y="-44" width="7" height="44" rx="3.5" fill="${COLORS.ink}" opacity="0.85"/>
  <path d="M-15 -40 C-15 -66 -11 -74 0 -74 C11 -74 15 -66 15 -40 Z" fill="${shirt}"/>
  <circle cx="0" cy="-86" r="11" fill="${skin}"/>
  ${longHair ? '<path d="M-12 -86 C-13 -101 13 -101 12 -86 L12 -72 L8 -72 L8 -88 C4 -92 -4 -92 -8 -88 L-8 -72 L-12 -72 Z" fill="' + hair + '"/>' : '<path d="M-11 -88 C-11 -100 11 -100 11 -88 C6 -93 -6 -93 -11 -88 Z" fill="' + hair + '"/>'}
</g>`;
}

/** A seated head-and-shoulders seen from behind, for audiences; (x, y) is the bottom centre. */
export function audienceHead(x, y, s, shirt, n = 0) {
  const hair = HAIR[n % HAIR.length];
  const skin = SKIN[(n + 1) % SKIN.length];
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-26 0 C-26 -26 -16 -34 0 -34 C16 -34 26 -26 26 0 Z" fill="${shirt}"/>
  <circle cx="0" cy="-46" r="15" fill="${skin}"/>
  <path d="M-15 -46 C-16 -66 16 -66 15 -46 C10 -52 -10 -52 -15 -46 Z" fill="${hair}"/>
  <path d="M-15 -48 C-15 -38 15 -38 15 -48 C12 -62 -12 -62 -15 -48 Z" fill="${hair}"/>
</g>`;
}

/** A potted plant with its pot's base at (x, y). */
export function plant(x, y, s, leaf = '#3f9b5a') {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M0 -30 C-30 -50 -34 -84 -22 -96 C-8 -80 -4 -56 0 -30 Z" fill="${leaf}"/>
  <path d="M0 -30 C30 -50 34 -84 22 -96 C8 -80 4 -56 0 -30 Z" fill="${leaf}" opacity="0.85"/>
  <path d="M0 -30 C-8 -64 -4 -100 4 -112 C12 -92 10 -60 0 -30 Z" fill="#2f7d46"/>
  <path d="M-16 -32 L16 -32 L12 0 L-12 0 Z" fill="${COLORS.orange}"/>
</g>`;
}

/** A wall screen showing a rising bar chart. */
export function chartScreen(x, y, w, h, accent = COLORS.orange) {
  const bars = [0.35, 0.5, 0.42, 0.68, 0.85]
    .map((v, i) => {
      const bw = (w - 60) / 5 - 10;
      const bx = x + 30 + i * (bw + 10);
      return `<rect x="${bx}" y="${y + h - 24 - v * (h - 60)}" width="${bw}" height="${v * (h - 60)}" rx="3" fill="${i === 4 ? accent : COLORS.sky}"/>`;
    })
    .join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${COLORS.blueDeep}"/>${bars}
<path d="M${x + 30} ${y + h * 0.55} L${x + w * 0.4} ${y + h * 0.45} L${x + w * 0.6} ${y + h * 0.5} L${x + w - 30} ${y + h * 0.22}" fill="none" stroke="${COLORS.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
}
