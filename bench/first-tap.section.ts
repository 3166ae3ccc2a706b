import { Browser, BrowserContext, Page } from '@playwright/test';
import { appStoredForOffline } from '../e2e/service-worker';
import { FRAME_PROBES } from './page-probes';
import { BenchRow, BenchSection, PHONE, median, phonePage, timingRow } from './section';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const TAP_EVERY_MS = 100;
const LONGEST_TRY_MS = 20_000;
const SERVICE_WORKER_WAIT_MS = 60_000;

/**
 * In the page: the star a person would tap first (the launch screen's copy while it covers the
 * app, else the app's own row) and the time of the first frame in which a talk shows starred.
 */
const STAR_PROBE = `${FRAME_PROBES}
  window.firstStar = () => {
    const copy = !launchScreenGone() && document.querySelector('#launch-screen .launch-star, #launch-screen .launch-icon-star-outline');
    const star = copy || document.querySelector('app-root talk-item .talk-star');
    const box = star && star.getBoundingClientRect();
    return box && box.height > 0 && box.bottom <= innerHeight ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  };
  frameWhen(() => document.querySelector('#launch-screen [aria-pressed="true"], app-root talk-item .talk-star[aria-pressed="true"]'))
    .then((at) => (window.starPressedAt = at));
`;

interface TapProbe {
  firstStar(): { x: number; y: number } | null;
  starPressedAt?: number;
}

interface Tapped {
  ms: number;
  taps: number;
}

/**
 * Cold start (new profile) and warm start (second start, from the service worker) to the first
 * star tap that counts: tapped as soon as a star shows, then again every 100 ms until a talk shows
 * starred, as a person would who finds the first tap ignored.
 */
export const firstTapSection: BenchSection = {
  name: 'first tap',
  async run(bench) {
    const cold: Tapped[] = [];
    const warm: Tapped[] = [];
    for (let run = 0; run < RUNS; run++) {
      cold.push(
        await inNewProfile(bench.browser, (context) => tappedStart(context, bench.baseUrl)),
      );
      warm.push(
        await inNewProfile(bench.browser, async (context) => {
          await installedApp(context, bench.baseUrl);
          return tappedStart(context, bench.baseUrl);
        }),
      );
    }
    return [
      timingRow(
        'cold start to a handled tap on the first star',
        cold.map((start) => start.ms),
      ),
      tapsRow('cold start, taps until one counted', cold),
      timingRow(
        'warm start to a handled tap on the first star',
        warm.map((start) => start.ms),
      ),
      tapsRow('warm start, taps until one counted', warm),
    ];
  },
};

async function inNewProfile<T>(
  browser: Browser,
  use: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
  await context.addInitScript(STAR_PROBE);
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}

/** A first start left alone until the service worker holds the app, so that the next is warm. */
async function installedApp(context: BrowserContext, baseUrl: string): Promise<void> {
  const { page } = await phonePage(context);
  await page.goto(`${baseUrl}/`);
  await appStoredForOffline(page, SERVICE_WORKER_WAIT_MS);
  await page.close();
}

async function tappedStart(context: BrowserContext, baseUrl: string): Promise<Tapped> {
  const { page } = await phonePage(context);
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const tapped = await tapUntilStarred(page);
  await page.close();
  return tapped;
}

async function tapUntilStarred(page: Page): Promise<Tapped> {
  const star = await page.waitForFunction(() => (window as unknown as TapProbe).firstStar(), null, {
    polling: 'raf',
    timeout: LONGEST_TRY_MS,
  });
  let point = await star.jsonValue();
  let taps = 0;
  const deadline = Date.now() + LONGEST_TRY_MS;
  while (Date.now() < deadline) {
    const tappedAt = Date.now();
    if (point) {
      await page.mouse.click(point.x, point.y);
      taps++;
    }
    const pressedAt = await page.evaluate(() => (window as unknown as TapProbe).starPressedAt);
    if (pressedAt !== undefined) return { ms: pressedAt, taps };
    await page.waitForTimeout(Math.max(0, tappedAt + TAP_EVERY_MS - Date.now()));
    const pressed = await page.evaluate(() => (window as unknown as TapProbe).starPressedAt);
    if (pressed !== undefined) return { ms: pressed, taps };
    point = await page.evaluate(() => (window as unknown as TapProbe).firstStar());
  }
  throw new Error(`No star counted within ${LONGEST_TRY_MS} ms`);
}

function tapsRow(measure: string, starts: readonly Tapped[]): BenchRow {
  const taps = starts.map((start) => start.taps);
  return {
    measure,
    value: median(taps),
    unit: 'taps',
    detail: `min ${Math.min(...taps)}, max ${Math.max(...taps)}, n ${taps.length}`,
  };
}
