import { DATABASE_NAME, favoritesStatements } from '../../services/favorites-store';
import { JOURNAL_PREFIX } from '../../platform/web/statement-journal';
import {
  CONTENT_CACHE_KEY,
  LAUNCH_SCREEN_ELEMENT_ID,
  LAUNCH_SCREEN_STORAGE_KEY,
  LAUNCH_TAPS_GLOBAL,
  NO_LAUNCH_ROWS,
  ROW_TAP_FILES_ELEMENT_ID,
} from './start-up-rules';
import { TimeWindow } from '../../data/event-calendar';

/** The name of the meta element that carries the drawn rows' fingerprint and languages. */
export const LAUNCH_SCREEN_KEY_META = 'launch-screen-key';

/**
 * The script index.html runs in its head, before the first paint: the look Ionic takes on this
 * device, and whether the drawn programme is what this start opens on (only at the app's own
 * address, outside the moments the app opens elsewhere (on a later day's tab, or on the first day's
 * list scrolled to the slot on now), and while the content and the stars last seen give the same
 * screen), in which language. Without local storage the bare header is shown, as the app may open
 * elsewhere.
 */
export function launchScreenChoiceScript(opensElsewhere: readonly TimeWindow[]): string {
  const key = JSON.stringify;
  return `(function () {
  var root = document.documentElement;
  var agent = navigator.userAgent;
  if (/iPad|iPhone|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)) {
    root.setAttribute('data-mode', 'ios');
  }
  try {
    var key = document.querySelector('meta[name=${key(LAUNCH_SCREEN_KEY_META)}]');
    var stored = localStorage.getItem(${key(LAUNCH_SCREEN_STORAGE_KEY)});
    var firstStart = stored === null && localStorage.getItem(${key(CONTENT_CACHE_KEY)}) === null;
    var atRoot = location.pathname === new URL(document.baseURI).pathname;
    var now = Date.now();
    var elsewhere = ${key(opensElsewhere)}.some(function (span) {
      return now >= span.from && now < span.until;
    });
    if (!key || !atRoot || elsewhere || !(firstStart || stored === key.content)) return;
    var language = (navigator.language || 'en').split('-')[0].toLowerCase();
    var drawn = key.getAttribute('data-languages').split(' ');
    root.setAttribute('data-launch', drawn.indexOf(language) >= 0 ? language : 'en');
  } catch (error) {}
})();`;
}

/** Run at the end of the body: only the drawn screen of the language chosen in the head is kept. */
export function launchScreenLanguageScript(): string {
  return `document.querySelectorAll('.launch-programme').forEach(function (screen) {
  if (screen.lang !== document.documentElement.getAttribute('data-launch')) screen.remove();
});`;
}

/**
 * Run at the end of the body: what is tapped on the drawn rows before the app is up. A star shows
 * pressed at once and is kept at once in the favourites database's journal, which a later start
 * runs should this one end before the app is up; every tap is also listed, in order, with the
 * journal entries it wrote, for the app to take over (see `LaunchTaps`). A row's tap fetches the
 * talk page's code at once, beside the app's own.
 */
export function launchScreenTapScript(): string {
  const text = JSON.stringify;
  const talks = favoritesStatements('talks');
  return `(function () {
  var taps = (window[${text(LAUNCH_TAPS_GLOBAL)}] = []);
  var screen = document.getElementById(${text(LAUNCH_SCREEN_ELEMENT_ID)});
  if (!screen) return;
  var tableKept = false;
  function entryId() {
    return Array.prototype.map.call(crypto.getRandomValues(new Uint32Array(4)), function (part) {
      return part.toString(36);
    }).join('-');
  }
  function keep(sql, params) {
    var journal = JSON.parse(localStorage.getItem(${text(JOURNAL_PREFIX + DATABASE_NAME)}) || '[]');
    journal = Array.isArray(journal) ? journal : [];
    var id = entryId();
    journal.push({ id: id, sql: sql, params: params });
    localStorage.setItem(${text(JOURNAL_PREFIX + DATABASE_NAME)}, JSON.stringify(journal));
    return id;
  }
  function toggleStar(star) {
    var talk = Number(star.getAttribute('data-talk'));
    var starred = star.getAttribute('aria-pressed') !== 'true';
    var entries = [];
    try {
      if (!tableKept) entries.push(keep(${text(talks.createTable)}, []));
      tableKept = true;
      entries.push(keep(starred ? ${text(talks.insert)} : ${text(talks.delete)}, [talk]));
      localStorage.setItem(${text(LAUNCH_SCREEN_STORAGE_KEY)}, ${text(NO_LAUNCH_ROWS)});
    } catch (error) {}
    star.setAttribute('aria-pressed', String(starred));
    taps.push({ kind: 'star', talk: talk, starred: starred, entries: entries });
  }
  var talkPageFetched = false;
  function fetchTalkPage() {
    var files = document.getElementById(${text(ROW_TAP_FILES_ELEMENT_ID)});
    if (talkPageFetched || !files) return;
    talkPageFetched = true;
    JSON.parse(files.textContent).forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
  }
  screen.addEventListener('click', function (tap) {
    if (screen.classList.contains('launch-dismissed')) return;
    var star = tap.target.closest('.launch-star');
    var row = tap.target.closest('.launch-talk[data-talk]');
    if (star) toggleStar(star);
    else if (row) {
      fetchTalkPage();
      taps.push({ kind: 'row', talk: Number(row.getAttribute('data-talk')) });
    }
    else if (tap.target.closest('.launch-menu')) taps.push({ kind: 'menu' });
  });
})();`;
}
