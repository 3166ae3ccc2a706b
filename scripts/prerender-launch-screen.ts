// Draws the first page a new user opens on (the main auditoriums' first day) into index.html as
// plain markup, in each language of the app, so that it paints with the page itself rather than
// once the scripts have arrived and run, with the script that decides before the first paint
// whether this start shows it. The app takes it away when its own page is drawn.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EventContent } from '../src/data/content-model';
import { eventCalendar } from '../src/data/event-calendar';
import {
  LaunchRow,
  launchOpensElsewhere,
  launchScreenContent,
  launchScreenKey,
} from '../src/app/start-up/launch-rows';
import {
  LAUNCH_SCREEN_KEY_META,
  launchScreenChoiceScript,
  launchScreenLanguageScript,
  launchScreenTapScript,
} from '../src/app/start-up/launch-screen-script';
import { LAUNCH_SCREEN_ELEMENT_ID } from '../src/app/start-up/start-up-rules';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = resolve(root, process.argv[2] ?? 'dist/larkspan');
const indexFile = join(appDir, 'index.html');
const CHOICE_PLACEHOLDER = '<!-- launch screen choice -->';
const SCREEN_PLACEHOLDER = '<!-- launch screen -->';
const DARK_PLACEHOLDER = '<!-- dark stylesheet -->';
/**
 * The dark scheme's colours, after the app's own styles so that they win, fetched and waited for
 * only on a phone set to dark. Written here, after the build, because the build's inliner would
 * load any stylesheet link for every scheme once the page has loaded.
 */
const DARK_STYLESHEET =
  '<link rel="stylesheet" href="dark.css" media="(prefers-color-scheme: dark)">';
const i18nDir = join(root, 'src/assets/i18n');
const languages = readdirSync(i18nDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));

const content: EventContent = JSON.parse(readFileSync(join(root, 'src/data/content.json'), 'utf8'));
const { venue } = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8')).app;
const calendar = eventCalendar(venue, content);
// Ionic's menu button shows the first icon in the Android look and the second in the iOS one.
const icons = iconMarkup([
  'menu-sharp',
  'menu-outline',
  'search',
  'funnel',
  'star-outline',
  'star',
]);

const html = readFileSync(indexFile, 'utf8');
for (const placeholder of [CHOICE_PLACEHOLDER, SCREEN_PLACEHOLDER, DARK_PLACEHOLDER]) {
  if (!html.includes(placeholder))
    throw new Error(`${indexFile} has no "${placeholder}" to replace`);
}
const screens = languages.map((language) => programmeScreen(language, table(language))).join('');
const key = `<meta name="${LAUNCH_SCREEN_KEY_META}" content="${launchScreenKey(content)}" data-languages="${languages.join(' ')}">`;
const shown = languages.map(
  (language) => `[data-launch="${language}"] .launch-programme[lang="${language}"]`,
);
const style = `<style>${shown.join(',')}{display:block}[data-launch] .launch-plain{display:none}</style>`;
const launchScreen =
  `<div id="${LAUNCH_SCREEN_ELEMENT_ID}" class="launch-shell" aria-hidden="true">` +
  `<div class="launch-plain"><div class="launch-tabs"></div><div class="launch-toolbar">Larkspan 2019</div></div>` +
  `${screens}</div><script>${launchScreenLanguageScript()}</script><script>${launchScreenTapScript()}</script>`;
writeFileSync(
  indexFile,
  html
    .replace(
      CHOICE_PLACEHOLDER,
      `${key}${style}<script>${launchScreenChoiceScript(launchOpensElsewhere(content, calendar))}</script>`,
    )
    .replace(SCREEN_PLACEHOLDER, launchScreen)
    .replace(DARK_PLACEHOLDER, DARK_STYLESHEET),
);

function programmeScreen(language: string, texts: Record<string, string>): string {
  const screen = launchScreenContent(content);
  const tabs = screen.tabs
    .map(
      (tab, index) =>
        `<span class="launch-tab${index === 0 ? ' launch-tab-selected' : ''}">${escape(tab)}</span>`,
    )
    .join('');
  return (
    `<div class="launch-programme" lang="${language}">` +
    `<div class="launch-tabs">${tabs}</div>` +
    `<div class="launch-toolbar"><button type="button" class="launch-menu" tabindex="-1" aria-label="${escape(texts['OPEN_MENU'])}">${icons['menu-sharp']}${icons['menu-outline']}</button><span class="launch-title">${escape(texts['MAIN_AUDITORIUMS'])}</span>${icons['search']}${icons['funnel']}</div>` +
    `<div class="launch-list">${screen.rows.map((row) => talkRow(row, texts)).join('')}</div>` +
    `</div>`
  );
}

function talkRow(row: LaunchRow, texts: Record<string, string>): string {
  const hour = row.hour === null ? '' : `<div class="launch-hour">${escape(row.hour)}</div>`;
  const label = row.auditorium
    ? `<p class="launch-label"><span class="launch-dot" style="background:${row.auditoriumColor}"></span>${escape(texts[row.auditorium] ?? row.auditorium)}</p>`
    : '';
  const speakers = row.speakers
    .map(
      (speaker) =>
        `<div class="launch-speaker"><span class="launch-portrait"></span><span>${contentMarkup(speaker)}</span></div>`,
    )
    .join('');
  // Tabbed past and hidden from screen readers like the rest of the drawn copy: the app's own page takes over.
  const star = row.favoritable
    ? `<button type="button" class="launch-star" data-talk="${row.talk}" tabindex="-1" aria-label="${escape(texts['MY_AGENDA'])}" aria-pressed="false">${icons['star-outline']}${icons['star']}</button>`
    : '';
  const opens = row.favoritable ? ` data-talk="${row.talk}"` : '';
  return (
    `${hour}<talk-item class="launch-talk"${opens}>${label}<h2 class="launch-talk-title">${contentMarkup(row.title)}</h2>` +
    `<div class="launch-talk-bottom"><div class="launch-speakers">${speakers}</div>${star}</div></talk-item>`
  );
}

function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(join(i18nDir, `${language}.json`), 'utf8'));
}

function iconMarkup(names: string[]): Record<string, string> {
  const svgDir = join(root, 'node_modules/ionicons/dist/svg');
  return Object.fromEntries(
    names.map((name) => [
      name,
      readFileSync(join(svgDir, `${name}.svg`), 'utf8')
        .trim()
        .replace(
          'class="ionicon"',
          `class="launch-icon launch-icon-${name}" fill="currentColor" aria-hidden="true"`,
        ),
    ]),
  );
}

/** Content texts are markup with character references and line breaks; nothing else of it is kept as markup. */
function contentMarkup(text: string): string {
  return text
    .split(/<\/?br\s*\/?>/i)
    .map((part) => escape(part).replace(/&amp;(#\d+|#x[\da-f]+|[a-z]+\d*);/gi, '&$1;'))
    .join('<br>');
}

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
