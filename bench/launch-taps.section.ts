import { Browser, BrowserContext, Page } from '@playwright/test';
import { FRAME_PROBES } from './page-probes';
import { BenchRow, BenchSection, PHONE, median, phonePage, timingRow } from './section';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const LONGEST_WAIT_MS = 20_000;

/**
 * In the page: where the drawn copy's first star and first talk row are, when a tap lands, and the
 * first frames in which the app's own rows, and a talk's page, are on screen.
 */
const LAUNCH_TAP_PROBE = `${FRAME_PROBES}
  const centre = (element) => {
    const box = element && element.getBoundingClientRect();
    return box && box.height > 0 && box.bottom <= innerHeight ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  };
  window.copyStar = () => !launchScreenGone() && centre(document.querySelector('#launch-screen .launch-star'));
  window.copyRow = () => !launchScreenGone() && centre(document.querySelector('#launch-screen .launch-talk[data-talk] .launch-talk-title'));
  addEventListener('pointerdown', () => (window.tappedAt ??= performance.now()), { capture: true });
  window.appTalkRowAt = frameWhen(appRowsShown);
  window.talkPageAt = frameWhen(() => launchScreenGone() && laidOut(document.querySelector('app-root page-talk h1')));
`;

interface LaunchTapProbe {
  copyStar(): { x: number; y: number } | null;
  copyRow(): { x: number; y: number } | null;
  tappedAt?: number;
  appTalkRowAt: Promise<number>;
  talkPageAt: Promise<number>;
}

type Tap = 'none' | 'star' | 'row';

/**
 * Cold starts (new profile) in which the drawn copy of the first screen is tapped before the app is
 * up: a star, which must not put the database's engine on the way to the app's own rows, and a
 * row, whose talk page should follow soon. Starts without a tap run between them, for the ratio.
 */
export const launchTapsSection: BenchSection = {
  name: 'launch-screen taps',
  async run(bench) {
    const plain: number[] = [];
    const starred: number[] = [];
    const rowToPage: number[] = [];
    const startToPage: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      plain.push((await coldStart(bench.browser, bench.baseUrl, 'none')).rowsAt);
      starred.push((await coldStart(bench.browser, bench.baseUrl, 'star')).rowsAt);
      const row = await coldStart(bench.browser, bench.baseUrl, 'row');
      rowToPage.push(row.pageAt - row.tappedAt);
      startToPage.push(row.pageAt);
    }
    return [
      timingRow("cold start to the app's own rows, no tap", plain),
      timingRow("cold start to the app's own rows, a star tapped on the copy", starred),
      ratioRow('rows after a star tap against no tap', median(starred) / median(plain)),
      timingRow('a row tapped on the copy to its talk page on screen', rowToPage),
      timingRow('cold start to the talk page of a row tapped on the copy', startToPage),
    ];
  },
};

interface TimedStart {
  rowsAt: number;
  tappedAt: number;
  pageAt: number;
}

async function coldStart(browser: Browser, baseUrl: string, tap: Tap): Promise<TimedStart> {
  const context = await browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
  await context.addInitScript(LAUNCH_TAP_PROBE);
  try {
    return await tappedStart(context, baseUrl, tap);
  } finally {
    await context.close();
  }
}

async function tappedStart(
  context: BrowserContext,
  baseUrl: string,
  tap: Tap,
): Promise<TimedStart> {
  const { page } = await phonePage(context);
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  if (tap !== 'none') await tapCopy(page, tap);
  // A row's talk opens over the first page, whose rows are built only when Back uncovers them.
  const rowsAt =
    tap === 'row'
      ? 0
      : await page.evaluate(() => (window as unknown as LaunchTapProbe).appTalkRowAt);
  const pageAt =
    tap === 'row' ? await page.evaluate(() => (window as unknown as LaunchTapProbe).talkPageAt) : 0;
  const tappedAt = (await page.evaluate(() => (window as unknown as LaunchTapProbe).tappedAt)) ?? 0;
  await page.close();
  return { rowsAt, tappedAt, pageAt };
}

/** Taps the copy's star or row as soon as it shows. */
async function tapCopy(page: Page, tap: 'star' | 'row'): Promise<void> {
  const target = await page.waitForFunction(
    (which) => {
      const probe = window as unknown as LaunchTapProbe;
      return which === 'star' ? probe.copyStar() : probe.copyRow();
    },
    tap,
    { polling: 'raf', timeout: LONGEST_WAIT_MS },
  );
  const point = (await target.jsonValue())!;
  await page.mouse.click(point.x, point.y);
}

function ratioRow(measure: string, ratio: number): BenchRow {
  return { measure, value: Math.round(ratio * 100) / 100, unit: 'x' };
}
