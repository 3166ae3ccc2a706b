import { Page } from '@playwright/test';
import { launchScreenContent } from '../src/app/start-up/launch-rows';
import { ROW_TAP_FILES_ELEMENT_ID } from '../src/app/start-up/start-up-rules';
import { content, shownText } from './built-in-content';
import { expect, test } from './fixtures';
import { DURING_THE_FIRST_DAY, FIRST_DAY, SECOND_DAY, SHARED_SLOT } from './event-moments';

const FIRST_ROW = 'Abertura do credenciamento';

/** Shows only what index.html itself draws: the app's scripts never arrive. */
async function startWithoutScripts(page: Page, path = '/'): Promise<void> {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(path);
}

/** Starts with the app's scripts held back until the returned function lets them through. */
async function startWithScriptsHeld(page: Page): Promise<() => void> {
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The page's load may wait for the app's scripts, which are held.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText(FIRST_ROW)).toBeVisible();
  return letThrough;
}

/** The first talk of the drawn rows that has a star, as a person reads its title. */
const FIRST_STARRED_TITLE = shownText(
  launchScreenContent(content).rows.find((row) => row.favoritable)!.title,
);

async function startWithScripts(page: Page): Promise<void> {
  await page.unroute('**/*.js');
  await page.goto('/');
}

for (const [locale, title] of [
  ['en-US', 'Main Auditoriums'],
  ['pt-BR', 'Auditórios principais'],
]) {
  test.describe(`the launch screen in ${locale}`, () => {
    test.use({ locale });

    test('draws the first day of the main auditoriums before any script has run', async ({
      page,
    }) => {
      await page.clock.setFixedTime(FIRST_DAY);
      await startWithoutScripts(page);
      await expect(page.getByText(title)).toBeVisible();
      await expect(page.getByText('26/03')).toBeVisible();
      await expect(page.getByText(FIRST_ROW)).toBeVisible();
      await expect(page.getByText(SHARED_SLOT)).toBeVisible();
    });
  });
}

test.describe('the launch screen', () => {
  test("gives way to the app's own page, which shows each row once", async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    await expect(page.getByText(FIRST_ROW)).toHaveCount(1);
  });

  for (const [where, date, path] of [
    ['on 27 March', SECOND_DAY, '/'],
    ["while the first day's programme runs", DURING_THE_FIRST_DAY, '/'],
    ["at another page's address", FIRST_DAY, '/notifications'],
  ] as const) {
    test(`shows only the header ${where}`, async ({ page }) => {
      await page.clock.setFixedTime(date);
      await startWithoutScripts(page, path);
      await expect(page.getByText('Larkspan 2019', { exact: true })).toBeVisible();
      await expect(page.getByText(FIRST_ROW)).toBeHidden();
    });
  }

  test('shows only the header while a talk is starred, and the rows again once it is not', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const title = await programme.starFirstTalkUnder(SHARED_SLOT);

    await startWithoutScripts(page);
    await expect(page.getByText('Larkspan 2019', { exact: true })).toBeVisible();
    await expect(page.getByText(FIRST_ROW)).toBeHidden();

    await startWithScripts(page);
    await expect(programme.title('My Agenda')).toBeVisible();
    await programme.star(programme.row(title)).click();
    await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'false');

    await startWithoutScripts(page);
    await expect(page.getByText(FIRST_ROW)).toBeVisible();
  });
});

test.describe('a tap on the launch screen before the app is up', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(FIRST_DAY);
  });

  test('on a star keeps the talk starred in the app and after a reload', async ({
    page,
    programme,
  }) => {
    const letScriptsThrough = await startWithScriptsHeld(page);
    const drawnStar = page.getByRole('button', { name: 'My Agenda', includeHidden: true }).first();
    await drawnStar.click();
    await expect(drawnStar).toHaveAttribute('aria-pressed', 'true');
    letScriptsThrough();

    await expect(programme.title('Main Auditoriums')).toBeVisible();
    const row = programme.row(FIRST_STARRED_TITLE);
    await expect(programme.star(row)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(FIRST_ROW)).toHaveCount(1);

    await page.reload();
    await expect(programme.title('My Agenda')).toBeVisible();
    await expect(programme.star(programme.row(FIRST_STARRED_TITLE))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('on a row fetches its talk page at once, and opens it once the app is up, over the first page that Back goes to', async ({
    page,
    programme,
    talkPage,
  }) => {
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    const letScriptsThrough = await startWithScriptsHeld(page);
    await page.getByText(FIRST_STARRED_TITLE).click();
    const talkPageFiles: string[] = await page.evaluate(
      (id) => JSON.parse(document.getElementById(id)!.textContent!),
      ROW_TAP_FILES_ELEMENT_ID,
    );
    expect(talkPageFiles.length).toBeGreaterThan(0);
    await expect.poll(() => talkPageFiles.filter((file) => !requested.has(file))).toEqual([]);
    letScriptsThrough();
    await expect(talkPage.heading(FIRST_STARRED_TITLE)).toBeVisible();
    await expect(page).toHaveURL(/\/talk\/\d+$/);
    // The first page's entry goes in below the talk's once the app is up, which a quick Back would miss.
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);

    await page.goBack();
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.rows()).toHaveCount(19);
    await expect(talkPage.heading(FIRST_STARRED_TITLE)).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test('on the menu button opens the menu once the app is up', async ({ page }) => {
    const letScriptsThrough = await startWithScriptsHeld(page);
    await page.getByRole('button', { name: 'menu', includeHidden: true }).click();
    letScriptsThrough();
    await expect(page.getByRole('navigation', { name: 'menu' })).toBeVisible();
  });
});
