// The app's logos, icons, splash screens and the speaker page's cover. The phones' icons and splash
// screens are made from the files in resources/ by `npm run phones` (@capacitor/assets).
import {
  COLORS,
  centredMark,
  markTile,
  mark,
  svgPage,
  tileBackground,
  wordmark,
} from './brand.mjs';

const IMGS = 'src/assets/imgs';
/** The app's background in the phone's dark setting. */
const DARK_BACKGROUND = '#121212';

function tile(file, size, scale) {
  return { file, width: size, height: size, html: svgPage(size, size, markTile(size, scale)) };
}

/** The launch screen of the phone's light or dark setting (the dark one in the app's dark background). */
function splash(size, { file, background }) {
  const markSize = size * 0.2;
  const x = (size - markSize) / 2;
  const y = size / 2 - markSize * 0.85;
  const body = `<rect width="${size}" height="${size}" fill="${background}"/>
<g transform="translate(${x} ${y}) scale(${markSize / 100})">${mark()}</g>
<text x="${size / 2}" y="${y + markSize * 1.45}" text-anchor="middle" font-size="${markSize * 0.36}" font-weight="800" fill="${COLORS.white}">Larkspan<tspan dx="${markSize * 0.08}" font-weight="500" fill="${COLORS.orange}">2019</tspan></text>`;
  return { file, width: size, height: size, html: svgPage(size, size, body) };
}

/**
 * Android's adaptive icon in two layers: the tile without the mark, and the mark alone inside the
 * circle every launcher's mask keeps.
 */
function adaptiveIcon(size) {
  return [
    { file: 'resources/icon-background.png', html: svgPage(size, size, tileBackground(size)) },
    { file: 'resources/icon-foreground.png', html: svgPage(size, size, centredMark(size, 0.5)) },
  ].map((picture) => ({ ...picture, width: size, height: size }));
}

function homeLogo() {
  const body = `${wordmark({ x: 40, y: 40, h: 200, text: COLORS.blue, bird: COLORS.blue })}
<text x="256" y="262" font-size="30" font-weight="600" letter-spacing="1.5" fill="${COLORS.slate}">26 E 27 DE MARÇO · SÃO PAULO</text>`;
  return { file: `${IMGS}/home_logo.png`, width: 960, height: 300, html: svgPage(960, 300, body) };
}

function speakerCover() {
  const [w, h] = [1200, 480];
  const dots = [];
  for (let x = 24; x < w; x += 36)
    for (let y = 24; y < h; y += 36) dots.push(`<circle cx="${x}" cy="${y}" r="2"/>`);
  const body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${COLORS.blueTint}"/><stop offset="1" stop-color="${COLORS.blueDeep}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<g fill="${COLORS.white}" opacity="0.08">${dots.join('')}</g>
<path d="M-40 420 C260 360 520 470 820 330 S1140 160 1260 190 L1260 520 L-40 520 Z" fill="${COLORS.blueDeep}" opacity="0.55"/>
<path d="M-40 300 C220 250 420 330 700 250 S1060 60 1260 70" fill="none" stroke="${COLORS.orange}" stroke-width="10" stroke-linecap="round" opacity="0.9"/>
<path d="M-40 340 C240 290 460 370 740 290 S1080 110 1260 120" fill="none" stroke="${COLORS.orange}" stroke-width="3" opacity="0.45"/>
<circle cx="1040" cy="110" r="150" fill="${COLORS.white}" opacity="0.05"/>
<circle cx="150" cy="90" r="90" fill="${COLORS.white}" opacity="0.05"/>
<g transform="translate(960 250) scale(1.9)" opacity="0.16">${mark({ span: COLORS.white })}</g>`;
  return { file: `${IMGS}/speaker-cover.png`, width: w, height: h, html: svgPage(w, h, body) };
}

export function appPictures() {
  return [
    {
      file: `${IMGS}/logo.png`,
      width: 480,
      height: 144,
      html: svgPage(480, 144, wordmark({ x: 10, y: 24, h: 96 })),
    },
    homeLogo(),
    tile(`${IMGS}/icon.png`, 512, 0.72),
    tile(`${IMGS}/icon-192.png`, 192, 0.72),
    tile(`${IMGS}/icon-maskable.png`, 512, 0.56),
    tile('resources/icon-only.png', 1024, 0.72),
    ...adaptiveIcon(1024),
    splash(2732, { file: 'resources/splash.png', background: COLORS.blue }),
    splash(2732, { file: 'resources/splash-dark.png', background: DARK_BACKGROUND }),
    speakerCover(),
  ];
}
