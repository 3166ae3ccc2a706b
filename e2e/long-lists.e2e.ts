import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { frontContent } from './pages/page-stack';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/** Where the finger rests on the list while it scrolls, and how far each flick moves it. */
const FINGER = { x: 195, y: 520 };
const FLICK_PX = 90;
/** Enough flicks to pass several section headers, two-line names and rows built anew. */
const FLICKS = 45;

/** A row's name, where it is on screen, and where on the list as a whole (plus how far the list is scrolled). */
interface RowPlace {
  name: string;
  onScreen: number;
  onList: number;
}

async function rowPlaces(names: Locator): Promise<RowPlace[]> {
  return names.evaluateAll((headings) =>
    headings.map((heading) => {
      const box = heading.getBoundingClientRect();
      const scroller = heading.closest('cdk-virtual-scroll-viewport')!;
      const onScreen = box.top + box.height / 2;
      return { name: heading.textContent!.trim(), onScreen, onList: onScreen + scroller.scrollTop };
    }),
  );
}

const nearest = <T>(items: T[], distance: (item: T) => number): T =>
  items.reduce((best, item) => (distance(item) < distance(best) ? item : best));

/** After the frame in which the list has answered the scroll (it builds rows in the frame after a scroll). */
const listAnswered = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Scrolls a flick at a time and checks that the row under the finger stays on the same spot of the
 * list: moved by the scroll alone, not by rows of other heights coming in above it.
 */
async function scrollsWithoutJumps(page: Page, names: Locator): Promise<void> {
  await expect(names.first()).toBeVisible();
  await page.mouse.move(FINGER.x, FINGER.y);
  for (let flick = 0; flick < FLICKS; flick++) {
    const row = nearest(await rowPlaces(names), (place) => Math.abs(place.onScreen - FINGER.y));
    await page.mouse.wheel(0, FLICK_PX);
    await listAnswered(page);
    // A firm listed in two sections shows its name twice, far apart: the one followed is the nearer.
    const same = (await rowPlaces(names)).filter((place) => place.name === row.name);
    const now = nearest(same, (place) => Math.abs(place.onList - row.onList));
    expect(Math.abs(now.onList - row.onList), `${row.name} moved on the list`).toBeLessThan(0.5);
  }
}

for (const [look, userAgent] of [
  ['Android', undefined],
  ['iPhone', IPHONE],
] as const) {
  test.describe(`on an ${look} look`, () => {
    test.use({ userAgent });

    test('the exhibitors stay under the finger past section headers and two-line names', async ({
      page,
      people,
    }) => {
      await page.goto('/');
      await people.openMenuEntry('Exhibitors');
      await scrollsWithoutJumps(page, frontContent(page).getByRole('heading', { level: 2 }));
    });

    test('the speakers stay under the finger row after row', async ({ page, people }) => {
      await page.goto('/');
      await people.openMenuEntry('Speakers');
      await scrollsWithoutJumps(
        page,
        frontContent(page).getByRole('listitem').getByRole('heading'),
      );
    });
  });
}
