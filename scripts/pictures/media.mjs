// The server's speaker portraits and exhibitor logos, one per record of the built-in content.
import { COLORS, htmlPage, plainText, svgPage } from './brand.mjs';

const PORTRAIT_COLORS = [
  '#004993',
  '#f18a4c',
  '#2a9d8f',
  '#9f6cef',
  '#e2574c',
  '#3f9b5a',
  '#1f2630',
  '#d4a017',
  '#1a5b9e',
  '#c2577a',
];
const LOGO_SHAPES = [
  (c) => `<rect x="8" y="8" width="84" height="84" rx="22" fill="${c}"/>`,
  (c) => `<circle cx="50" cy="50" r="44" fill="${c}"/>`,
  (c) => `<path d="M50 4 L90 27 L90 73 L50 96 L10 73 L10 27 Z" fill="${c}"/>`,
  (c) => `<rect x="8" y="8" width="84" height="84" rx="6" fill="${c}"/>`,
];
const MINOR_WORDS = new Set(['de', 'da', 'do', 'das', 'dos', 'e', '&amp;']);

/** A person goes by first and last name, a firm by the first words of its name. */
function initials(name, pick) {
  const words = plainText(name)
    .split(' ')
    .filter((word) => !MINOR_WORDS.has(word.toLowerCase()));
  const choices = { person: [words[0], words.at(-1)], firm: words.slice(0, 2), single: [words[0]] };
  const picked = words.length === 1 ? words : choices[pick];
  return picked
    .map((word) => [...word.replace(/^[^\p{L}\p{N}]*/u, '')][0] ?? '')
    .join('')
    .toLocaleUpperCase('pt-BR');
}

function portrait(speaker) {
  const color = PORTRAIT_COLORS[speaker.id % PORTRAIT_COLORS.length];
  const body = `<rect width="256" height="256" fill="${color}"/>
<circle cx="128" cy="300" r="130" fill="${COLORS.white}" opacity="0.14"/>
<circle cx="210" cy="40" r="70" fill="${COLORS.white}" opacity="0.08"/>
<text x="128" y="152" text-anchor="middle" font-size="92" font-weight="700" letter-spacing="2" fill="${COLORS.white}">${initials(speaker.name, 'person')}</text>`;
  return {
    file: `server/media/speakers/${speaker.id}.png`,
    width: 256,
    height: 256,
    html: svgPage(256, 256, body),
  };
}

function exhibitorLogo(exhibitor) {
  const color = PORTRAIT_COLORS[(exhibitor.id * 7) % PORTRAIT_COLORS.length];
  const shape = LOGO_SHAPES[exhibitor.id % LOGO_SHAPES.length](color);
  const letters = initials(
    exhibitor.name,
    plainText(exhibitor.name).length > 12 ? 'firm' : 'single',
  );
  const css = `body{background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px}
.name{width:220px;text-align:center;font-weight:700;font-size:21px;line-height:1.15;color:${COLORS.ink};letter-spacing:-0.2px}`;
  const markSvg = `<svg width="104" height="104" viewBox="0 0 100 100">${shape}
<text x="50" y="${letters.length > 1 ? 62 : 66}" text-anchor="middle" font-size="${letters.length > 1 ? 36 : 46}" font-weight="800" fill="#fff" font-family="Montserrat">${letters}</text></svg>`;
  return {
    file: `server/media/exhibitors/${exhibitor.id}.png`,
    width: 256,
    height: 256,
    html: htmlPage(256, 256, css, `${markSvg}<div class="name">${plainText(exhibitor.name)}</div>`),
  };
}

export function mediaPictures(content) {
  return [...content.speakers.map(portrait), ...content.exhibitors.map(exhibitorLogo)];
}
