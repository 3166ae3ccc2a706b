// The eight pictures of the attractions page, one flat illustration each, all 800 x 450.
import { COLORS, mark, svgPage } from './brand.mjs';
import { audienceHead, chartScreen, person } from './figures.mjs';

const W = 800;
const H = 450;
const SHIRTS = [
  COLORS.orange,
  COLORS.blueTint,
  '#3f9b5a',
  COLORS.purple,
  '#e2574c',
  COLORS.ink,
  '#2a9d8f',
  '#f2b134',
];

function backdrop(wall, floor, glow = COLORS.white) {
  return `<rect width="${W}" height="${H}" fill="${wall}"/>
<circle cx="640" cy="80" r="220" fill="${glow}" opacity="0.12"/>
<circle cx="90" cy="380" r="160" fill="${glow}" opacity="0.08"/>
<rect y="${H - 110}" width="${W}" height="110" fill="${floor}"/>`;
}

function audienceRows(rows) {
  return rows
    .map(({ y, s, from, step, count }, r) =>
      Array.from({ length: count }, (_, i) =>
        audienceHead(from + i * step, y, s, SHIRTS[(i + r * 3) % SHIRTS.length], i + r),
      ).join(''),
    )
    .join('');
}

function keynotes() {
  return `${backdrop(COLORS.blueDeep, '#0b2a4f')}
<path d="M150 0 L60 340 L250 340 Z" fill="${COLORS.yellow}" opacity="0.08"/>
<path d="M650 0 L560 340 L740 340 Z" fill="${COLORS.yellow}" opacity="0.08"/>
<rect x="60" y="300" width="680" height="40" fill="#123f73"/>
${chartScreen(250, 60, 300, 170)}
<rect x="560" y="232" width="60" height="70" rx="6" fill="${COLORS.orange}"/>
<g transform="translate(572 246) scale(0.36)">${mark()}</g>
${person(520, 300, 0.95, COLORS.white, 1)}
${audienceRows([
  { y: 400, s: 1.0, from: 60, step: 84, count: 9 },
  { y: 460, s: 1.25, from: 20, step: 110, count: 8 },
])}`;
}

function coffee() {
  const cup = (x, y, s, color) => `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-60 -20 C-60 40 -40 70 0 70 C40 70 60 40 60 -20 Z" fill="${color}"/>
  <path d="M58 -4 C92 -4 92 40 52 44" fill="none" stroke="${color}" stroke-width="12"/>
  <ellipse cx="0" cy="-20" rx="60" ry="12" fill="#6b3f26"/>
  <path d="M-20 -44 C-34 -64 -6 -74 -20 -98 M8 -44 C-6 -64 22 -74 8 -98" fill="none" stroke="${COLORS.white}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  <ellipse cx="0" cy="76" rx="92" ry="14" fill="#d9c3ae"/></g>`;
  const bubble = (x, y, w, color, flip) => `<g transform="translate(${x} ${y})">
  <rect width="${w}" height="60" rx="20" fill="${color}"/>
  <path d="M${flip ? w - 40 : 30} 58 L${flip ? w - 20 : 20} 84 L${flip ? w - 60 : 56} 58 Z" fill="${color}"/>
  <rect x="20" y="18" width="${w * 0.6}" height="8" rx="4" fill="${COLORS.white}" opacity="0.8"/>
  <rect x="20" y="34" width="${w * 0.4}" height="8" rx="4" fill="${COLORS.white}" opacity="0.6"/></g>`;
  return `${backdrop('#f6e6d6', '#e8cdb2', COLORS.orange)}
<rect x="0" y="300" width="${W}" height="44" fill="#b9845c"/>
${bubble(80, 60, 180, COLORS.blue, false)}${bubble(520, 40, 200, COLORS.orange, true)}
${cup(300, 230, 1.1, COLORS.white)}${cup(500, 250, 0.9, COLORS.blue)}
<g transform="translate(640 320)"><ellipse cx="0" cy="8" rx="70" ry="14" fill="#d9c3ae"/>
<path d="M-50 0 C-40 -40 40 -40 50 0 Z" fill="#e6a95c"/><path d="M-30 -10 C-20 -30 20 -30 30 -10" fill="none" stroke="#b9772e" stroke-width="5"/></g>
${person(120, 440, 1.8, COLORS.purple, 2)}${person(200, 440, 1.7, COLORS.blueTint, 1)}`;
}

function businessHall() {
  const booth = (x, y, w, h, color, n) => `<g>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${COLORS.white}"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h * 0.22}" fill="${color}"/>
  <rect x="${x + w * 0.2}" y="${y + h * 0.05}" width="${w * 0.6}" height="${h * 0.12}" rx="4" fill="${COLORS.white}" opacity="0.9"/>
  <rect x="${x + w * 0.15}" y="${y + h * 0.62}" width="${w * 0.7}" height="${h * 0.38}" fill="${color}" opacity="0.85"/>
  <rect x="${x + w * 0.25}" y="${y + h * 0.32}" width="${w * 0.5}" height="${h * 0.22}" rx="4" fill="${COLORS.sky}"/>
  ${person(x + w * 0.5, y + h * 0.66, h / 240, COLORS.ink, n)}</g>`;
  return `${backdrop('#e5eef8', '#c9d7e6', COLORS.blue)}
<path d="M0 60 L800 60 L800 90 L0 90 Z" fill="${COLORS.blue}"/>
${[0, 1, 2, 3, 4].map((i) => `<rect x="${60 + i * 150}" y="60" width="40" height="30" fill="${COLORS.blueTint}"/>`).join('')}
${booth(30, 130, 170, 210, COLORS.orange, 0)}${booth(215, 150, 150, 190, COLORS.blue, 1)}${booth(380, 160, 130, 180, '#3f9b5a', 2)}
${booth(525, 150, 150, 190, COLORS.purple, 3)}${booth(690, 130, 170, 210, '#e2574c', 4)}
${person(250, 430, 1.05, COLORS.orange, 5)}${person(300, 425, 1.0, '#2a9d8f', 6)}${person(560, 432, 1.1, COLORS.blueTint, 7)}${person(610, 428, 1.0, '#f2b134', 8)}`;
}

function technical() {
  const lines = [60, 120, 90, 150, 70, 110, 130]
    .map(
      (w, i) =>
        `<rect x="${188 + (i % 3) * 16}" y="${118 + i * 22}" width="${w}" height="9" rx="4.5" fill="${[COLORS.orange, COLORS.sky, COLORS.green, COLORS.yellow][i % 4]}" opacity="0.9"/>`,
    )
    .join('');
  const gaugeAngle = -30;
  return `${backdrop(COLORS.blue, '#003b78')}
<rect x="160" y="90" width="300" height="200" rx="12" fill="${COLORS.ink}"/>
<rect x="172" y="102" width="276" height="176" rx="6" fill="#26303d"/>${lines}
<path d="M120 300 L500 300 L530 330 L90 330 Z" fill="#c4cfdb"/>
<g transform="translate(620 210)">
  <circle r="100" fill="${COLORS.white}"/>
  <path d="M-80 30 A86 86 0 1 1 80 30" fill="none" stroke="${COLORS.sky}" stroke-width="18" stroke-linecap="round"/>
  <path d="M-80 30 A86 86 0 0 1 40 -76" fill="none" stroke="${COLORS.green}" stroke-width="18" stroke-linecap="round"/>
  <g transform="rotate(${gaugeAngle})"><path d="M-6 0 L0 -70 L6 0 Z" fill="${COLORS.ink}"/></g>
  <circle r="12" fill="${COLORS.orange}"/>
  <text y="66" text-anchor="middle" font-size="26" font-weight="800" fill="${COLORS.ink}">1,2 s</text>
</g>
${person(110, 430, 1.1, COLORS.orange, 3)}${person(700, 432, 1.05, '#2a9d8f', 4)}`;
}

function solutionsStages() {
  const stage = (x, label, color) => `<g>
  <rect x="${x}" y="80" width="300" height="150" rx="10" fill="${COLORS.white}"/>
  <rect x="${x + 14}" y="94" width="272" height="122" rx="6" fill="${color}"/>
  <text x="${x + 150}" y="176" text-anchor="middle" font-size="64" font-weight="800" fill="${COLORS.white}">${label}</text>
  <rect x="${x - 10}" y="290" width="320" height="34" rx="4" fill="#2d5f95"/><rect x="${x - 10}" y="290" width="320" height="6" rx="3" fill="${color}"/>
  ${person(x + 210, 292, 0.9, COLORS.white, Number(label))}</g>`;
  return `${backdrop('#123f73', '#0b2a4f', COLORS.orange)}
${stage(60, '1', COLORS.orange)}${stage(440, '2', COLORS.purple)}
${audienceRows([
  { y: 410, s: 0.95, from: 50, step: 78, count: 4 },
  { y: 410, s: 0.95, from: 470, step: 78, count: 4 },
  { y: 470, s: 1.2, from: 30, step: 100, count: 8 },
])}`;
}

function siteClinic() {
  return `${backdrop('#e9f6ee', '#cfe8d8', '#3f9b5a')}
<rect x="120" y="60" width="420" height="280" rx="14" fill="${COLORS.white}" stroke="#b8cfc1" stroke-width="3"/>
<rect x="120" y="60" width="420" height="40" rx="14" fill="#dfe9e3"/><rect x="120" y="86" width="420" height="14" fill="#dfe9e3"/>
${['#e2574c', '#f2b134', '#3f9b5a'].map((c, i) => `<circle cx="${146 + i * 22}" cy="80" r="7" fill="${c}"/>`).join('')}
<rect x="220" y="72" width="260" height="16" rx="8" fill="${COLORS.white}"/>
<rect x="146" y="122" width="170" height="120" rx="8" fill="${COLORS.sky}"/>
<rect x="334" y="122" width="180" height="14" rx="7" fill="${COLORS.ink}" opacity="0.8"/>
<rect x="334" y="148" width="140" height="10" rx="5" fill="#b8cfc1"/><rect x="334" y="168" width="160" height="10" rx="5" fill="#b8cfc1"/>
<rect x="334" y="200" width="120" height="40" rx="20" fill="${COLORS.orange}"/>
<path d="M146 290 L220 290 L240 262 L264 316 L290 276 L306 290 L514 290" fill="none" stroke="#3f9b5a" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
<g transform="translate(560 250)">
  <circle r="74" fill="${COLORS.white}" opacity="0.6" stroke="${COLORS.blue}" stroke-width="16"/>
  <path d="M52 52 L120 120" stroke="${COLORS.blue}" stroke-width="26" stroke-linecap="round"/>
  <path d="M-30 0 L-8 22 L34 -24" fill="none" stroke="#3f9b5a" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
</g>
${person(80, 432, 1.1, COLORS.blueTint, 2)}`;
}

function liveStudio() {
  return `${backdrop('#2a2f45', '#1b1f30', COLORS.purple)}
<rect x="470" y="60" width="190" height="52" rx="10" fill="#e2574c"/>
<circle cx="498" cy="86" r="10" fill="${COLORS.white}"/>
<text x="520" y="96" font-size="28" font-weight="800" fill="${COLORS.white}">AO VIVO</text>
<g transform="translate(200 160)">
  <rect x="-70" y="-40" width="140" height="90" rx="12" fill="#3b4157"/>
  <circle cx="0" cy="5" r="30" fill="#1b1f30"/><circle cx="0" cy="5" r="18" fill="${COLORS.blueTint}"/>
  <rect x="70" y="-20" width="50" height="50" rx="6" fill="#3b4157"/>
  <path d="M0 50 L-60 230 M0 50 L60 230 M0 50 L0 230" stroke="#8890a8" stroke-width="8" stroke-linecap="round"/>
</g>
<rect x="400" y="130" width="340" height="200" rx="12" fill="#3b4157"/>
<g transform="translate(676 142) scale(0.5)" opacity="0.6">${mark({ bird: COLORS.white })}</g>
<rect x="520" y="290" width="100" height="14" rx="7" fill="${COLORS.orange}"/>
<path d="M545 304 L540 340 M595 304 L600 340" stroke="${COLORS.orange}" stroke-width="6" stroke-linecap="round"/>
${person(470, 350, 1.25, COLORS.orange, 1)}${person(670, 350, 1.25, COLORS.blueTint, 2)}
<g transform="translate(570 250)"><rect x="-12" y="-40" width="24" height="46" rx="12" fill="#c4cad9"/>
<path d="M-20 -4 C-20 22 20 22 20 -4 M0 18 L0 40" fill="none" stroke="#c4cad9" stroke-width="5"/></g>
<path d="M0 0 L120 0 L60 80 Z" fill="${COLORS.yellow}" opacity="0.12"/>`;
}

function parloraAuditorium() {
  const seats = [];
  for (let row = 0; row < 3; row++) {
    const y = 300 + row * 56;
    const count = 8 + row * 2;
    const step = (W - 60) / count;
    const height = 44 + row * 8;
    for (let i = 0; i < count; i++) {
      const x = 30 + i * step;
      if (row === 1 && i % 3 !== 1)
        seats.push(
          audienceHead(x + step / 2, y + 6, 0.8 + row * 0.1, SHIRTS[(i + 2) % SHIRTS.length], i),
        );
      seats.push(
        `<path d="M${x + 6} ${y + height} L${x + 6} ${y + 14} Q${x + 6} ${y} ${x + 20} ${y} L${x + step - 20} ${y} Q${x + step - 6} ${y} ${x + step - 6} ${y + 14} L${x + step - 6} ${y + height} Z" fill="${row % 2 ? '#7a4fc4' : COLORS.purple}"/>`,
      );
      seats.push(
        `<rect x="${x + 10}" y="${y + height - 12}" width="${step - 20}" height="8" rx="4" fill="#5c3a9e"/>`,
      );
    }
  }
  return `${backdrop('#2b1f4a', '#21183a', COLORS.purple)}
<path d="M0 40 L800 40 L700 260 L100 260 Z" fill="#3a2a63"/>
<rect x="190" y="70" width="420" height="170" rx="10" fill="${COLORS.white}"/>
<text x="400" y="172" text-anchor="middle" font-size="64" font-weight="800" fill="#2b1f4a" letter-spacing="-1">Parlora</text>
<rect x="330" y="196" width="140" height="8" rx="4" fill="${COLORS.purple}"/>
${seats.join('')}`;
}

export function attractionPictures() {
  const scenes = {
    'keynotes.png': keynotes,
    'coffee.png': coffee,
    '1-arena.png': businessHall,
    'technical.png': technical,
    '2-community-area.png': solutionsStages,
    '3-quillmere-pub.png': siteClinic,
    '4-technical-mentoring.png': liveStudio,
    '5-developer-store.png': parloraAuditorium,
  };
  return Object.entries(scenes).map(([name, draw]) => ({
    file: `src/assets/imgs/home/${name}`,
    width: W,
    height: H,
    html: svgPage(W, H, draw()),
  }));
}
