import { expect, test, CONTENT_ENDPOINT } from './fixtures';
import { ProgrammePage } from './pages/programme-page';
import { FIRST_DAY, SHARED_SLOT } from './event-moments';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIRST_DAY);
});

test('stars a talk on its page and finds its row starred after going back', async ({
  page,
  programme,
  talkPage,
}) => {
  await page.goto('/');
  await expect(programme.rows()).toHaveCount(19);
  const [row] = await programme.rowsUnder(SHARED_SLOT);
  const title = (await row.getByRole('heading').textContent())!.trim();
  await row.getByRole('heading').click();
  await expect(talkPage.heading(title)).toBeVisible();

  await talkPage.star().click();
  await expect(talkPage.star()).toHaveAttribute('aria-pressed', 'true');
  await talkPage.goBack();
  await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'true');
});

test("stars a speaker from a talk's speaker line and finds them in My Favorites", async ({
  page,
  programme,
  talkPage,
  people,
}) => {
  await page.goto('/');
  await expect(programme.rows()).toHaveCount(19);
  const [row] = await programme.rowsUnder(SHARED_SLOT);
  const title = (await row.getByRole('heading').textContent())!.trim();
  await row.getByRole('heading').click();
  await expect(talkPage.heading(title)).toBeVisible();
  const line = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: title, level: 1 }) })
    .getByRole('listitem')
    .first();
  const name = (await line.getByRole('heading').textContent())!.trim();

  await line.click();
  await expect(people.title(name)).toBeVisible();
  await people.headerStar({ pressed: false }).click();
  await expect(people.headerStar({ pressed: true })).toBeVisible();
  await people.goBack();
  await expect(talkPage.heading(title)).toBeVisible();
  await people.goBack();
  await programme.openMenuEntry('My Favorites');
  await expect(people.title('Favorite Speakers')).toBeVisible();
  await expect(people.heading(name)).toBeVisible();
});

test('keeps a star set on the first page after the content refresh has landed, in My Agenda', async ({
  page,
  programme,
}) => {
  // This start reaches the content endpoint, so its refresh replaces the records the page shows.
  await page.unroute(CONTENT_ENDPOINT);
  await page.goto('/');
  await expect(programme.rows()).toHaveCount(19);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('localData') !== null))
    .toBe(true);

  const title = await programme.starFirstTalkUnder(SHARED_SLOT);
  await programme.openMenuEntry('My Agenda');
  await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'true');
});

test('stars a talk in each of two tabs, each tab showing both at once, and keeps both after a reload', async ({
  page,
  programme,
}) => {
  const otherPage = await page.context().newPage();
  await otherPage.clock.setFixedTime(FIRST_DAY);
  const other = new ProgrammePage(otherPage);
  await page.goto('/');
  await otherPage.goto('/');
  for (const tab of [programme, other]) await expect(tab.rows()).toHaveCount(19);
  const [first, second] = await programme.rowsUnder(SHARED_SLOT);
  const titles = await Promise.all(
    [first, second].map(async (row) => (await row.getByRole('heading').textContent())!.trim()),
  );

  await programme.star(programme.row(titles[0])).click();
  await expect(other.star(other.row(titles[0]))).toHaveAttribute('aria-pressed', 'true');
  await other.star(other.row(titles[1])).click();
  await expect(programme.star(programme.row(titles[1]))).toHaveAttribute('aria-pressed', 'true');

  for (const tab of [programme, other]) {
    await tab.page.reload();
    await expect(tab.title('My Agenda')).toBeVisible();
    for (const title of titles)
      await expect(tab.star(tab.row(title))).toHaveAttribute('aria-pressed', 'true');
  }
});
