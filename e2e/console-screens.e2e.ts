import { Browser, Page, expect, test } from '@playwright/test';
import { CONTENT_ENDPOINT } from './fixtures';
import { chatRoom } from '../src/services/networking-records';
import { channelAs, newAccount } from './long-conversation';
import { ConsolePage, seriousAxeFindings } from './pages/console-page';
import { ProgrammePage } from './pages/programme-page';

const FIRST_DAY = new Date(2019, 2, 26, 10, 0);
/** Talks of the first day's evening, which no other test stars: their counts are this file's alone. */
type TalkAt = [hour: string, row: number];
const [A, B, C]: TalkAt[] = [
  ['17:40 - 18:20', 0],
  ['17:40 - 18:20', 1],
  ['18:20 - 19:00', 0],
];
const [PUSHED, BESIDE]: TalkAt[] = [
  ['19:00 - 19:40', 0],
  ['19:00 - 19:40', 1],
];

/** An attendee's phone: the app on the built-in programme, on the first day of the event. */
async function phone(browser: Browser): Promise<{ page: Page; programme: ProgrammePage }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route(CONTENT_ENDPOINT, (route) => route.abort('internetdisconnected'));
  await page.clock.setFixedTime(FIRST_DAY);
  await page.goto('/');
  const programme = new ProgrammePage(page);
  await expect(programme.rows()).toHaveCount(19);
  return { page, programme };
}

/** Stars these talks; gives their titles. */
async function star(programme: ProgrammePage, talks: TalkAt[]): Promise<string[]> {
  const titles: string[] = [];
  for (const [hour, index] of talks) {
    const row = (await programme.rowsUnder(hour))[index];
    titles.push(await programme.titleOf(row));
    await programme.star(row).click();
    await expect(programme.star(row)).toHaveAttribute('aria-pressed', 'true');
  }
  return titles;
}

test('the stars of three talks from three phones show on the Stars screen', async ({
  browser,
  page,
}) => {
  const phones = await Promise.all([1, 2, 3].map(() => phone(browser)));
  const titles = await star(phones[0].programme, [A, B, C]);
  await star(phones[1].programme, [A, B]);
  await star(phones[2].programme, [A]);

  const console = new ConsolePage(page);
  await console.signInWithToken();
  await console.openScreen('Stars');
  await console.untilStars(titles[0], 3);
  await console.untilStars(titles[1], 2);
  await console.untilStars(titles[2], 1);
  await Promise.all(phones.map(({ page: phonePage }) => phonePage.context().close()));
});

test("a push to a talk's starrers reaches the phone that starred it and not the other", async ({
  browser,
  page,
}) => {
  const [starrer, other] = await Promise.all([phone(browser), phone(browser)]);
  // The other phone stars the talk beside it, so that both are joined to some talk.
  const [title] = await star(starrer.programme, [PUSHED]);
  await star(other.programme, [BESIDE]);

  const console = new ConsolePage(page);
  await console.signInWithToken();
  await console.openScreen('Stars');
  await console.untilStars(title, 1);
  await console.openScreen('Pushes');
  await page.getByText("A talk's starrers", { exact: true }).click();
  await page.getByLabel('Find the talk').fill(title.split(' ').slice(0, 3).join(' '));
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('status')).toContainText(title);
  const body = `Room change for ${title} (${Date.now()})`;
  await page.getByLabel('Title').fill('Room change');
  await page.getByLabel('Message').fill(body);
  await page.getByRole('button', { name: 'Send push' }).click();

  await expect(page.getByText('Sent: it reached 1 phones.')).toBeVisible();
  await expect(starrer.page.getByText(body)).toBeVisible();
  await expect(other.page.getByText(body)).toHaveCount(0);
  await expect(page.getByRole('cell', { name: body })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await Promise.all([starrer, other].map(({ page: phonePage }) => phonePage.context().close()));
});

test('a reported message shows as text and is removed with a reason', async ({ page, baseURL }) => {
  const stamp = Date.now();
  const [ana, rui] = await Promise.all(
    ['ana', 'rui'].map((name) => newAccount(baseURL!, `${stamp}.${name}@report.example`)),
  );
  const vile = '<b>Something vile</b> <img src=x onerror=alert(1)>';
  const room = chatRoom(ana.user.uid, rui.user.uid);
  const writer = await channelAs(baseURL!, rui.token);
  await writer.ask('doc.set', {
    path: `users/${rui.user.uid}`,
    fields: { uid: rui.user.uid, displayName: `Rui ${stamp}`, createdAt: { $serverTime: true } },
  });
  const message = await writer.ask('doc.add', {
    path: `messages/rooms/${room}`,
    fields: { from: rui.user.uid, text: vile, sendDate: 'Tue Mar 26 2019 14:03:12' },
  });
  writer.close();
  const reporter = await channelAs(baseURL!, ana.token);
  await reporter.ask('doc.add', {
    path: 'reports',
    fields: {
      from: ana.user.uid,
      about: rui.user.uid,
      aboutName: `Rui ${stamp}`,
      reason: 'harassment',
      details: 'Twice now',
      room,
      message: (message as { id: string }).id,
      text: vile,
      createdAt: { $serverTime: true },
    },
  });
  reporter.close();

  const console = new ConsolePage(page);
  await console.signInWithToken();
  await console.openScreen('Moderation');
  const report = page.getByRole('article', { name: `Report about Rui ${stamp}` });
  await expect(report.getByText(vile, { exact: true })).toBeVisible();
  await expect(report.locator('img')).toHaveCount(0);
  expect(await seriousAxeFindings(page)).toEqual([]);

  await report.getByRole('button', { name: 'Remove the message' }).click();
  await expect(report.getByRole('alert')).toHaveText(
    'Write the reason first: it is kept with the action.',
  );
  await report.getByLabel('Reason for the action').fill('Harassment, twice');
  await report.getByRole('button', { name: 'Remove the message' }).click();
  await expect(report).toHaveCount(0);

  await page.getByText('Show the reports acted on too').click();
  const acted = page.getByRole('article', { name: `Report about Rui ${stamp}` });
  await expect(acted.getByText('The message has been removed.')).toBeVisible();
  await expect(acted.getByText('remove-message: Harassment, twice')).toBeVisible();
});
