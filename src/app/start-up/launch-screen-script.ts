import { CONTENT_CACHE_KEY, LAUNCH_SCREEN_STORAGE_KEY, SECOND_EVENT_DAY } from './start-up-rules';

/** The name of the meta element that carries the drawn rows' fingerprint and languages. */
export const LAUNCH_SCREEN_KEY_META = 'launch-screen-key';

/**
 * The script index.html runs in its head, before the first paint: the look Ionic takes on this
 * device, and whether the drawn programme is what this start opens on (only at the app's own
 * address, off the event's second day, outside the moments the first day's list opens scrolled,
 * and while the content and the stars last seen give the same screen), in which language. Without
 * local storage the bare header is shown, as the app may open elsewhere.
 */
export function launchScreenChoiceScript(scrolled: { from: number; until: number } | null): string {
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
    var today = new Date();
    var secondDay = today.getMonth() === ${SECOND_EVENT_DAY.month} && today.getDate() === ${SECOND_EVENT_DAY.date};
    var atRoot = location.pathname === new URL(document.baseURI).pathname;
    var scrolled = ${key(scrolled)};
    var opensScrolled = !!scrolled && Date.now() >= scrolled.from && Date.now() < scrolled.until;
    if (!key || !atRoot || secondDay || opensScrolled || !(firstStart || stored === key.content)) return;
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
