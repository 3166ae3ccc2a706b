/*
 * Checks that the browser's history and the screen agree: Back closes whatever was opened last,
 * and an address opened directly still has the first page below it. The app keeps a depth in
 * history.state, and the tests poll it before going back, because the entry can be written after
 * the screen has changed. The records opened by address come from the built-in content and are
 * picked once, when the module loads.
 */
import { Talk } from '../src/data/content-model';
import { content, shownText } from './built-in-content';
import { expect, test } from './fixtures';
import { FIRST_DAY, SHARED_SLOT } from './event-moments';

test.beforeEach(async ({ page }) => {
  // Set before any page loads, so the app starts on the first day, whose list has the 19 rows
  // awaited below. Only the date is fixed; timers keep running.
  await page.clock.setFixedTime(FIRST_DAY);
});

test('Back from a talk returns to its list; a talk tapped twice opens once, and a reload stays on its address', async ({
  page,
  programme,
  talkPage,
}) => {
  await page.goto('/');
  await expect(programme.rows()).toHaveCount(19);
  const [row] = await programme.rowsUnder(SHARED_SLOT);
  const title = await programme.titleOf(row);

  // A double click delivers two clicks. Had both opened the talk, the depth polled below would be
  // 2 and one Back would not reach the list.
  await row.getByRole('heading').dblclick();
  await expect(talkPage.heading(title)).toBeVisible();
  await expect(page).toHaveURL(/\/talk\/\d+$/);
  await page.reload();
  await expect(talkPage.heading(title)).toBeVisible();
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);

  await page.goBack();
  await expect(programme.title('Main Auditoriums')).toBeVisible();
  await expect(talkPage.heading(title)).toBeHidden();
  await expect(programme.rows()).toHaveCount(19);
  await expect(page).toHaveURL(/\/$/);
});

test('Back with the menu open closes it, and from the first page leaves the app', async ({
  page,
  programme,
}) => {
  await page.goto('/');
  await expect(programme.rows()).toHaveCount(19);
  const menu = page.getByRole('navigation', { name: 'menu' });
  await programme.header().getByRole('button', { name: 'Open menu', exact: true }).click();
  await expect(menu).toBeVisible();
  // The menu's own entry in the history, which a quick Back would otherwise miss.
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);

  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(programme.title('Main Auditoriums')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // With the menu's entry used up, the next Back leaves the app for the blank page the tab started
  // on.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/**
 * The optional chaining passes over empty entries in the list, and the length check over talks
 * with no speakers.
 */
const talk = (content.talks as Talk[]).find((candidate) => candidate?.speakers?.length)!;
const speaker = content.speakers[0];
const exhibitor = content.exhibitors[0];
/**
 * Names go through shownText because headings show decoded text: "A &amp; B" in the content
 * appears as "A & B".
 */
const records = [
  { kind: 'talk', address: `/talk/${talk.id}`, shows: shownText(talk.title) },
  { kind: 'speaker', address: `/speaker/${speaker.id}`, shows: shownText(speaker.name) },
  { kind: 'exhibitor', address: `/exhibitor/${exhibitor.id}`, shows: shownText(exhibitor.name) },
];

for (const record of records) {
  test(`a ${record.kind}'s address opened directly shows it, and Back goes to the first page`, async ({
    page,
    programme,
  }) => {
    await page.goto(record.address);
    await expect(
      page.getByRole('heading', { name: record.shows, exact: true }).first(),
    ).toBeVisible();
    // The end anchor matters: without it, /talk/12 would also accept /talk/123.
    await expect(page).toHaveURL(new RegExp(`${record.address}$`));
    // The first page's entry goes in below it once the app is up, which a quick Back would miss.
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);

    await page.goBack();
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.rows()).toHaveCount(19);
    await expect(page).toHaveURL(/\/$/);
  });
}

test("shares a talk's address, copied where the browser has no share sheet", async ({
  page,
  context,
  talkPage,
  baseURL,
}) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // page loads.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(`/talk/${talk.id}`);
  await expect(talkPage.heading(shownText(talk.title))).toBeVisible();

  await page
    .getByRole('banner')
    .filter({ visible: true })
    .getByRole('button', { name: 'Share' })
    .click();
  // The message is awaited before the clipboard is read, as copying finishes some time after the
  // click.
  await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${baseURL}/talk/${talk.id}`,
  );
});
