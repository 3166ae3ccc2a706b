// The floor map of the convention centre: auditoriums, solutions stages, the business hall and the entrances.
import { COLORS, mark, svgPage } from './brand.mjs';

const W = 1680;
const H = 1180;
const WALL = '#9fb3c8';

function room(x, y, w, h, { fill, label, sub, dot, size = 22 }) {
  const lines = label.split('\n');
  const top =
    y + h / 2 - ((lines.length - 1) * size * 1.2) / 2 - (sub ? size * 0.5 : 0) + size * 0.35;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${x + w / 2}" y="${top + i * size * 1.2}" text-anchor="middle" font-size="${size}" font-weight="700" fill="${COLORS.ink}">${line}</text>`,
    )
    .join('');
  const subText = sub
    ? `<text x="${x + w / 2}" y="${top + lines.length * size * 1.2 + 2}" text-anchor="middle" font-size="${size * 0.68}" font-weight="500" fill="${COLORS.slate}">${sub}</text>`
    : '';
  const marker = dot
    ? `<circle cx="${x + 22}" cy="${y + 22}" r="9" fill="${dot}" stroke="${COLORS.white}" stroke-width="2"/>`
    : '';
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${fill}" stroke="${WALL}" stroke-width="3"/>${marker}${text}${subText}`;
}

function booths() {
  const rows = [];
  const colors = [COLORS.sky, '#fde3d2', '#e4dcf8', '#dff3da'];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 7; c++) {
      if (r === 1 && c >= 2 && c <= 4) continue;
      const x = 600 + c * 62;
      const y = 330 + r * 92 + (r >= 2 ? 26 : 0);
      rows.push(`<rect x="${x}" y="${y}" width="52" height="52" rx="5" fill="${colors[(r * 7 + c) % colors.length]}" stroke="${WALL}" stroke-width="2"/>
<text x="${x + 26}" y="${y + 32}" text-anchor="middle" font-size="15" font-weight="600" fill="${COLORS.slate}">${String.fromCharCode(65 + r)}${c + 1}</text>`);
    }
  }
  return rows.join('');
}

function entrance(x, y, label, rotate = 0) {
  return `<g transform="translate(${x} ${y}) rotate(${rotate})">
  <rect x="-70" y="-12" width="140" height="24" fill="${COLORS.white}"/>
  <path d="M0 60 L0 18 M-16 34 L0 16 L16 34" fill="none" stroke="${COLORS.orange}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <text y="92" text-anchor="middle" font-size="22" font-weight="800" fill="${COLORS.orange}">${label}</text></g>`;
}

function legend() {
  const items = [
    ['#d7f3d0', 'Auditórios principais'],
    ['#fde3d2', 'Palco Soluções'],
    ['#e4dcf8', 'Auditório Parlora'],
    [COLORS.sky, 'Salão de Negócios'],
    ['#fff4b8', 'Serviços'],
  ];
  return items
    .map(
      (
        [fill, label],
        i,
      ) => `<rect x="${70 + i * 290}" y="1110" width="28" height="28" rx="6" fill="${fill}" stroke="${WALL}" stroke-width="2"/>
<text x="${110 + i * 290}" y="1132" font-size="22" font-weight="600" fill="${COLORS.ink}">${label}</text>`,
    )
    .join('');
}

export function eventMap() {
  const green = '#d7f3d0';
  const body = `<rect width="${W}" height="${H}" fill="${COLORS.mist}"/>
<g transform="translate(60 34) scale(0.62)">${mark({ bird: COLORS.blue })}</g>
<text x="136" y="84" font-size="38" font-weight="800" fill="${COLORS.blue}">Mapa do evento</text>
<text x="470" y="84" font-size="26" font-weight="500" fill="${COLORS.slate}">Centro de Convenções Larkspan · Piso térreo</text>
<g transform="translate(1520 72)"><circle r="34" fill="${COLORS.white}" stroke="${WALL}" stroke-width="3"/>
<path d="M0 -26 L10 6 L0 0 L-10 6 Z" fill="${COLORS.orange}"/><text y="26" text-anchor="middle" font-size="18" font-weight="800" fill="${COLORS.ink}">N</text></g>
<rect x="40" y="130" width="1520" height="860" rx="24" fill="${COLORS.white}" stroke="${WALL}" stroke-width="6"/>

${room(70, 160, 460, 230, { fill: green, label: 'Auditório Unificado', sub: 'Keynotes e painéis', dot: COLORS.green, size: 28 })}
${room(70, 410, 225, 130, { fill: green, label: 'B2B', dot: '#f18a4c' })}
${room(305, 410, 225, 130, { fill: green, label: 'Facebook', dot: '#f18a4c' })}
${room(70, 550, 225, 130, { fill: green, label: 'Google', dot: '#9f6cef' })}
${room(305, 550, 225, 130, { fill: green, label: 'PME', dot: '#1f2630' })}
${room(70, 690, 225, 130, { fill: green, label: 'Tech', dot: '#ffe600' })}
${room(305, 690, 225, 130, { fill: green, label: 'UX &amp; CRO', dot: '#ffe600' })}
<text x="300" y="850" text-anchor="middle" font-size="18" font-weight="700" letter-spacing="2" fill="${COLORS.slate}">AUDITÓRIOS PRINCIPAIS</text>

<rect x="570" y="160" width="480" height="680" rx="12" fill="#f4f8fc" stroke="${WALL}" stroke-width="3" stroke-dasharray="10 8"/>
<text x="810" y="205" text-anchor="middle" font-size="28" font-weight="800" fill="${COLORS.blue}">Salão de Negócios</text>
<text x="810" y="236" text-anchor="middle" font-size="18" font-weight="500" fill="${COLORS.slate}">Estandes dos expositores</text>
<rect x="600" y="262" width="420" height="50" rx="8" fill="${COLORS.blue}"/>
<text x="810" y="295" text-anchor="middle" font-size="20" font-weight="700" fill="${COLORS.white}">Patrocinadores</text>
${booths()}
${room(724, 422, 172, 52, { fill: '#fff4b8', label: 'Site Clinic', size: 18 })}
${room(600, 760, 200, 64, { fill: '#fff4b8', label: 'Estúdio ao vivo', size: 18 })}
${room(820, 760, 200, 64, { fill: '#fff4b8', label: 'Café', size: 18 })}

${room(1090, 160, 220, 200, { fill: '#fde3d2', label: 'Palco\nSoluções 1', dot: COLORS.ink })}
${room(1320, 160, 210, 200, { fill: '#fde3d2', label: 'Palco\nSoluções 2', dot: COLORS.ink })}
${room(1090, 380, 440, 210, { fill: '#e4dcf8', label: 'Auditório Parlora', sub: 'Programação do patrocinador', size: 26 })}
${room(1090, 610, 440, 230, { fill: '#fff4b8', label: 'Café &amp; Networking', sub: 'Coffee break e almoço', size: 26 })}

${room(70, 880, 300, 90, { fill: '#fff4b8', label: 'Credenciamento', size: 22 })}
${room(390, 880, 160, 90, { fill: '#eef1f4', label: 'Chapelaria', size: 18 })}
${room(1090, 880, 180, 90, { fill: '#eef1f4', label: 'Sanitários', size: 18 })}
${room(1290, 880, 240, 90, { fill: '#eef1f4', label: 'Sala de imprensa', size: 18 })}
<text x="820" y="905" text-anchor="middle" font-size="20" font-weight="700" letter-spacing="2" fill="${COLORS.slate}">FOYER</text>
${entrance(820, 990, 'ENTRADA PRINCIPAL')}
${entrance(1560, 500, 'ENTRADA B', -90)}
${legend()}`;
  return { file: 'src/assets/imgs/map.png', width: W, height: H, html: svgPage(W, H, body) };
}
