import { CDPSession, Page } from '@playwright/test';
import { content } from '../e2e/built-in-content';
import { BenchSection, PHONE, phonePage, timingRow } from './section';

/** Twenty keystrokes: a speaker's name typed without its accent, then three taken back. */
const KEYS = [...'adriana magalhaes', 'Backspace', 'Backspace', 'Backspace'];

/** Rows of the search page: one for every talk on each of its days. */
const PROGRAMME_ROWS = content.talks.reduce(
  (count, talk) => count + Object.keys(talk?.hours ?? {}).filter((day) => talk!.hours[day]).length,
  0,
);

/**
 * Resolves, after the next keystroke, with the time from its key event to the frame that shows
 * what it changed: the page's work runs in the tasks the event queues, before that frame.
 */
const NEXT_KEYSTROKE_DRAWN = `window.nextKeystrokeDrawn = new Promise((resolve) =>
  addEventListener('keydown', (event) => requestAnimationFrame(() =>
    setTimeout(() => resolve(performance.now() - event.timeStamp))), { once: true, capture: true }));
  undefined;`;

/** A search keystroke over the whole programme on the phone: input to the results drawn, and its script. */
export const searchSection: BenchSection = {
  name: 'search',
  async run(bench) {
    const context = await bench.browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
    try {
      const { page, cdp } = await phonePage(context);
      await openSearch(page, bench.baseUrl);
      await cdp.send('Performance.enable');
      const drawn: number[] = [];
      const script: number[] = [];
      for (const key of KEYS) {
        await page.evaluate(NEXT_KEYSTROKE_DRAWN);
        const before = await scriptSeconds(cdp);
        await page.keyboard.press(key);
        drawn.push(await page.evaluate(() => (window as unknown as Probe).nextKeystrokeDrawn));
        script.push(((await scriptSeconds(cdp)) - before) * 1000);
      }
      return [
        timingRow('search keystroke, input to results drawn', drawn),
        timingRow('search keystroke, script', script),
      ];
    } finally {
      await context.close();
    }
  },
};

interface Probe {
  nextKeystrokeDrawn: Promise<number>;
}

async function openSearch(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page
    .getByRole('banner')
    .filter({ visible: true })
    .getByRole('button', { name: 'Search the programme' })
    .click();
  await page.getByRole('searchbox').focus();
  await page.waitForFunction(
    (rows) => document.querySelectorAll('page-search talk-item').length >= rows,
    PROGRAMME_ROWS,
  );
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}
