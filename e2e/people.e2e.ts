import type { Page } from '@playwright/test';
import {
  content,
  dayKeysOf,
  firmListedTwice,
  shownText,
  speakerOfSeveralTalks,
  talksOf,
} from './built-in-content';
import { expect, test } from './fixtures';
import { frontContent } from './pages/page-stack';

const CATEGORY_TEXTS: Record<number, string> = {
  0: 'Offering',
  50: 'Offering',
  51: 'Sponsors',
  46: 'Sponsors',
  48: 'Supporters',
  47: 'Supporters',
};

/** The addresses of the pictures on screen that have loaded. */
function loadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => image.src),
  );
}

test('shows the speakers’ and exhibitors’ own pictures from the server the app came from, on its port', async ({
  page,
  people,
  baseURL,
}) => {
  expect(new URL(baseURL!).port).not.toBe('8100');
  const portrait = `${baseURL}/media/speakers/${content.speakers[0].id}.png`;
  const logo = `${baseURL}/media/exhibitors/${content.exhibitors[0].id}.png`;
  await page.goto('/');

  await people.openMenuEntry('Speakers');
  await expect.poll(() => loadedPictures(page)).toContain(portrait);
  await people.openMenuEntry('Exhibitors');
  await expect.poll(() => loadedPictures(page)).toContain(logo);
  expect(await loadedPictures(page)).not.toContainEqual(expect.stringContaining('icon.png'));
});

test('finds a speaker by company in capitals, sees their talks last first, stars them and finds them in the favourites', async ({
  page,
  people,
}) => {
  const speaker = speakerOfSeveralTalks();
  const name = shownText(speaker.name);
  const talks = talksOf(speaker).reverse();
  await page.goto('/');

  await people.openMenuEntry('Speakers');
  await people.search(shownText(speaker.company).toUpperCase());
  await people.heading(name).click();

  await expect(people.title(name)).toBeVisible();
  await expect(people.talkTitles()).toHaveText(talks.map((talk) => shownText(talk.title)));
  const dateLines = talks.flatMap((talk) =>
    dayKeysOf(talk).map((day) => `${day}/03 - ${talk.hours[day]}`),
  );
  await expect(page.getByText(/^\d+\/03 - /).filter({ visible: true })).toHaveText(dateLines);

  await people.headerStar({ pressed: false }).click();
  await expect(people.headerStar({ pressed: true })).toBeVisible();
  await people.goBack();
  await people.openMenuEntry('My Favorites');
  await expect(people.tab('Speakers')).toBeVisible();
  await expect(people.title('Favorite Speakers')).toBeVisible();
  await expect(people.heading(name)).toBeVisible();
});

test('shows both categories on the page of a firm the content lists twice, and keeps the one starred there', async ({
  page,
  people,
}) => {
  const [first, second] = firmListedTwice();
  await page.goto('/');

  await people.openMenuEntry('Exhibitors');
  await people.search(shownText(first.name));
  await people.heading(shownText(first.name)).first().click();

  await expect(people.title(shownText(first.name))).toBeVisible();
  const categoryLines = page
    .getByText(/^(Offering|Sponsors|Supporters)$/)
    .filter({ visible: true });
  await expect(categoryLines).toHaveText([
    CATEGORY_TEXTS[first.type_id],
    CATEGORY_TEXTS[second.type_id],
  ]);

  await people.headerStar({ pressed: false }).click();
  await people.goBack();
  await expect(page.getByRole('button', { name: 'My Favorites', pressed: true })).toHaveCount(1);
  await people.openMenuEntry('My Favorites');
  await people.tab('Exhibitors').click();
  await expect(people.title('Favorite Exhibitors')).toBeVisible();
  await expect(people.heading(shownText(first.name))).toBeVisible();
});

test('opens a speaker from the talk page and comes back to the talk', async ({ page, people }) => {
  const speaker = speakerOfSeveralTalks();
  const name = shownText(speaker.name);
  const [lastTalk] = talksOf(speaker).reverse();
  const title = shownText(lastTalk.title);
  await page.goto('/speakers');

  await people.heading(name).click();
  await people.heading(title).click();
  await expect(people.title(title)).toBeVisible();
  await people.heading(name, 2).click();
  await expect(people.title(name)).toBeVisible();
  await people.goBack();
  await expect(people.title(title)).toBeVisible();
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('lists the speakers with no gap under the last one once scrolled to the end', async ({
    page,
    people,
  }) => {
    await page.goto('/');
    await people.openMenuEntry('Speakers');
    const list = frontContent(page).getByRole('list');
    const lastName = shownText(content.speakers.at(-1)!.name);
    const last = list.getByRole('listitem').filter({ hasText: lastName });
    await list.hover();
    await expect(async () => {
      await page.mouse.wheel(0, 20_000);
      const row = await last.boundingBox({ timeout: 500 });
      expect(row!.y + row!.height).toBeGreaterThan(page.viewportSize()!.height - 2);
    }).toPass();
  });
});
