// The venue page's picture: the convention centre's front on a clear São Paulo afternoon.
import { COLORS, mark, svgPage } from './brand.mjs';
import { person } from './figures.mjs';

const W = 1280;
const H = 800;

function skyline() {
  const towers = [
    [40, 300, 70],
    [120, 250, 60],
    [190, 320, 90],
    [300, 230, 50],
    [360, 290, 80],
    [860, 260, 70],
    [940, 210, 60],
    [1010, 300, 90],
    [1110, 240, 70],
    [1190, 280, 80],
  ];
  return towers
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${430 - y}" fill="#b8cde3"/>`)
    .join('');
}

function glassFacade() {
  const panes = [];
  for (let c = 0; c < 20; c++) {
    for (let r = 0; r < 3; r++) {
      const x = 200 + c * 44;
      const y = 400 + r * 62;
      const light = (c * 3 + r * 5) % 7 === 0;
      panes.push(
        `<rect x="${x + 3}" y="${y + 3}" width="38" height="56" fill="${light ? '#8fc1ea' : '#3d7fc0'}"/>`,
      );
    }
  }
  return `<rect x="196" y="396" width="888" height="194" fill="#1d4f86"/>${panes.join('')}
<path d="M196 396 L420 396 L300 590 L196 590 Z" fill="${COLORS.white}" opacity="0.10"/>
<path d="M560 396 L640 396 L520 590 L440 590 Z" fill="${COLORS.white}" opacity="0.10"/>`;
}

function ipeTree(x, y, s, bloom) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-6 0 L-4 -80 L-30 -120 M-4 -80 L24 -126 M-3 -60 L-3 -140" stroke="#6b4a32" stroke-width="10" stroke-linecap="round" fill="none"/>
  <circle cx="-40" cy="-140" r="44" fill="${bloom}"/><circle cx="20" cy="-160" r="52" fill="${bloom}"/>
  <circle cx="-6" cy="-196" r="44" fill="${bloom}"/><circle cx="46" cy="-120" r="34" fill="${bloom}" opacity="0.9"/>
  <circle cx="-10" cy="-150" r="30" fill="#ffffff" opacity="0.18"/></g>`;
}

export function venuePhoto() {
  const people = [
    [470, 700, 1.05, COLORS.orange],
    [520, 712, 1.1, COLORS.ink],
    [690, 690, 0.95, COLORS.purple],
    [760, 720, 1.15, '#2a9d8f'],
    [820, 705, 1.0, '#e2574c'],
    [380, 730, 1.2, COLORS.blueTint],
    [960, 740, 1.25, '#f2b134'],
  ];
  const body = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5aa2e6"/><stop offset="0.7" stop-color="#bfe0f7"/><stop offset="1" stop-color="#fde8d4"/></linearGradient>
  <linearGradient id="roof" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d7e2ee"/></linearGradient>
  <linearGradient id="plaza" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9d2c8"/><stop offset="1" stop-color="#bfb5a8"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="1080" cy="130" r="60" fill="#fff6d8" opacity="0.9"/>
<ellipse cx="300" cy="120" rx="120" ry="26" fill="#ffffff" opacity="0.7"/><ellipse cx="380" cy="100" rx="80" ry="22" fill="#ffffff" opacity="0.7"/>
<ellipse cx="820" cy="170" rx="100" ry="20" fill="#ffffff" opacity="0.6"/>
${skyline()}
<rect y="430" width="${W}" height="${H - 430}" fill="#8cbf6a"/>
${glassFacade()}
<path d="M140 400 C360 300 620 330 760 360 C900 390 1040 330 1140 300 L1150 330 C1040 370 900 420 760 392 C620 364 360 340 150 420 Z" fill="url(#roof)"/>
<path d="M140 400 C360 300 620 330 760 360 C900 390 1040 330 1140 300" fill="none" stroke="#aabdd2" stroke-width="4"/>
<rect x="180" y="586" width="920" height="14" fill="#9aa9b9"/>
<rect x="560" y="470" width="160" height="120" fill="#10345c"/>
<rect x="566" y="476" width="72" height="114" fill="#2f6aa6"/><rect x="642" y="476" width="72" height="114" fill="#2f6aa6"/>
<rect x="464" y="448" width="352" height="24" rx="3" fill="${COLORS.white}"/>
<text x="640" y="465" text-anchor="middle" font-size="14" font-weight="700" letter-spacing="2" fill="${COLORS.blue}">CENTRO DE CONVENÇÕES LARKSPAN</text>
<path d="M0 600 L${W} 600 L${W} ${H} L0 ${H} Z" fill="url(#plaza)"/>
${[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<path d="M${640 + (i - 4) * 60} 600 L${640 + (i - 4) * 260} ${H}" stroke="#b0a697" stroke-width="2"/>`).join('')}
<path d="M0 660 L${W} 660 M0 730 L${W} 730" stroke="#b0a697" stroke-width="2"/>
${ipeTree(1290, 660, 1.0, '#e47fb4')}
<g transform="translate(1150 370)">
  <rect x="-8" y="0" width="16" height="300" fill="#6c7a89"/>
  <rect x="-90" y="-20" width="180" height="230" rx="8" fill="${COLORS.blue}"/>
  <g transform="translate(-50 -4) scale(1)">${mark()}</g>
  <text y="130" text-anchor="middle" font-size="28" font-weight="800" fill="${COLORS.white}">Larkspan</text>
  <text y="170" text-anchor="middle" font-size="30" font-weight="500" fill="${COLORS.orange}">2019</text>
</g>
${ipeTree(90, 640, 1.3, '#f2b134')}${ipeTree(230, 610, 0.9, '#e47fb4')}
${people.map(([x, y, s, shirt], i) => person(x, y, s, shirt, i)).join('')}`;
  return {
    file: 'src/assets/imgs/local.jpg',
    width: W,
    height: H,
    html: svgPage(W, H, body),
    quality: 84,
  };
}
