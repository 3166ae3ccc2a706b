import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { channelAnswered } from './server-channel';
import { FIRST_DAY, SECOND_DAY, SHARED_SLOT } from './event-moments';

test.describe('the first start without the content endpoint', () => {
  test('shows the main auditoriums of 26/03 grouped by hour', async ({ page, programme }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.dayTab('26/03')).toHaveAttribute('aria-selected', 'true');
    await expect(programme.rows()).toHaveCount(19);
    const groups = await programme.hourGroups();
    expect(groups[0]).toEqual({ hour: '13:00', rows: 1 });
    expect(groups.filter((group) => group.hour === SHARED_SLOT)).toEqual([
      { hour: SHARED_SLOT, rows: 3 },
    ]);
    await expect(programme.star(programme.rows().first())).toHaveCount(0);
  });

  test('opens on the second day on 27 March', async ({ page, programme }) => {
    await page.clock.setFixedTime(SECOND_DAY);
    await page.goto('/');
    await expect(programme.dayTab('27/03')).toHaveAttribute('aria-selected', 'true');
    await expect(programme.rows()).toHaveCount(23);
    expect((await programme.hourGroups())[0]).toEqual({ hour: '08:30', rows: 1 });
  });
});

/** Late on the first day at the venue, when the phones of visitors from abroad already show the 27th. */
const FIRST_DAY_LATE = new Date('2019-03-26T22:30:00-03:00');
const SECOND_DAY_EARLY = new Date('2019-03-27T00:10:00-03:00');
/** How long after the tabs are drawn the day rule selects today's tab. */
const DAY_RULE_DELAY_MS = 100;

for (const timezoneId of ['America/Sao_Paulo', 'Europe/Lisbon', 'Asia/Tokyo']) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    for (const [moment, day] of [
      [FIRST_DAY_LATE, '26/03'],
      [SECOND_DAY_EARLY, '27/03'],
    ] as const) {
      test(`opens on ${day} at ${moment.toISOString()}, the venue's day`, async ({
        page,
        programme,
      }) => {
        await page.clock.setFixedTime(moment);
        await page.goto('/');
        await expect(programme.dayTab(day)).toHaveAttribute('aria-selected', 'true');
        // Timers of the same delay run in the order they were set: once this one has, the day rule has had its turn.
        await page.evaluate(
          (delay) => new Promise((done) => setTimeout(done, delay)),
          DAY_RULE_DELAY_MS,
        );
        await expect(programme.dayTab(day)).toHaveAttribute('aria-selected', 'true');
      });

      test(`draws the first day's rows before the scripts at ${moment.toISOString()} only on the venue's first day`, async ({
        page,
      }) => {
        await page.clock.setFixedTime(moment);
        await page.route('**/*.js', (route) => route.abort());
        await page.goto('/');
        const root = page.locator('html');
        if (day === '26/03') await expect(root).toHaveAttribute('data-launch', 'en');
        else await expect(root).not.toHaveAttribute('data-launch');
      });
    }
  });
}

test.describe('the auditorium filter', () => {
  test('keeps the fixed slots with the chosen auditorium and stays open on the entry in force', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const fixedSlotsOfTheDay = await programme.fixedSlots().count();

    await programme.filterButton('All Auditoriums').click();
    await expect(programme.filterChoice('All Auditoriums')).toBeChecked();
    await programme.filterChoice('UX & CRO').click();
    await expect(programme.filterChoice('UX & CRO')).toBeHidden();

    const rows = programme.rows();
    await expect(rows).not.toHaveCount(19);
    const ux = rows.filter({ hasText: 'UX & CRO' });
    const fixed = programme.fixedSlots();
    expect((await ux.count()) + (await fixed.count())).toBe(await rows.count());
    expect(await ux.count()).toBeGreaterThan(0);
    expect(await fixed.count()).toBe(fixedSlotsOfTheDay);
    expect((await programme.hourGroups())[0]).toEqual({ hour: '13:00', rows: 1 });

    const filtered = await programme.hourGroups();
    await programme.filterButton('UX & CRO').click();
    await programme.filterChoice('UX & CRO').click();
    await expect(programme.filterChoice('All Auditoriums')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(programme.filterChoice('All Auditoriums')).toBeHidden();
    expect(await programme.hourGroups()).toEqual(filtered);

    // The entry already open from the menu keeps its page as it is.
    await programme.openMenuEntry('Main Auditoriums');
    await expect(programme.filterButton('UX & CRO')).toBeVisible();
    expect(await programme.hourGroups()).toEqual(filtered);
  });
});

test.describe('starring a talk', () => {
  test('opens the agenda first at the next start, with that talk', async ({ page, programme }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const title = await programme.starFirstTalkUnder(SHARED_SLOT);
    await programme.openMenuEntry('My Agenda');
    await expect(programme.row(title)).toBeVisible();
    await untilTheDatabaseHasRows(page);

    await page.reload();
    await expect(programme.title('My Agenda')).toBeVisible();
    await expect(programme.dayTab('26/03')).toHaveAttribute('aria-selected', 'true');
    const starred = programme.row(title);
    await expect(starred).toBeVisible();
    await expect(starred).toContainText('Main Auditoriums');
    await expect(programme.star(starred)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a star tapped just before a reload', () => {
  const ENGINE = '**/sqlite3.wasm';
  // Left unanswered, so that the database engine cannot start before the page goes.
  const holdEngine = () => undefined;

  for (const [when, engineHeld] of [
    ['before the database engine has started', true],
    ['while the database engine may be starting', false],
  ] as const) {
    test(`is kept ${when}: the agenda opens first with that talk`, async ({ page, programme }) => {
      if (engineHeld) await page.route(ENGINE, holdEngine);
      await page.clock.setFixedTime(FIRST_DAY);
      await page.goto('/');
      await expect(programme.rows()).toHaveCount(19);
      const title = await programme.starFirstTalkUnder(SHARED_SLOT);

      if (engineHeld) await page.unroute(ENGINE, holdEngine);
      await page.reload();
      await expect(programme.title('My Agenda')).toBeVisible();
      await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'true');
    });
  }
});

test.describe('my agenda', () => {
  test('is empty on both days until a talk is starred, and takes a talk starred on its page when opened again', async ({
    page,
    programme,
    talkPage,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await programme.openMenuEntry('My Agenda');
    const empty = page.getByText("You haven't added talks to this day.").filter({ visible: true });
    await expect(empty).toBeVisible();
    await programme.selectDay('27/03');
    await expect(empty).toBeVisible();

    await programme.openMenuEntry('Main Auditoriums');
    await expect(programme.rows()).toHaveCount(19);
    const [row] = await programme.rowsUnder(SHARED_SLOT);
    const title = (await row.getByRole('heading').textContent())!.trim();
    await row.getByRole('heading').click();
    await talkPage.star().click();
    await expect(talkPage.star()).toHaveAttribute('aria-pressed', 'true');
    await talkPage.goBack();
    await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'true');

    await programme.openMenuEntry('My Agenda');
    const starred = programme.row(title);
    await expect(starred).toBeVisible();
    await programme.star(starred).click();
    await expect(programme.star(starred)).toHaveAttribute('aria-pressed', 'false');
    await expect(starred).toBeVisible();
  });
});

test.describe('the language of the phone', () => {
  test.describe('in Portuguese', () => {
    test.use({ locale: 'pt-BR' });

    test('shows the programme in Portuguese, and says so to screen readers', async ({
      page,
      programme,
    }) => {
      await page.goto('/');
      await expect(programme.title('Auditórios principais')).toBeVisible();
      await expect(programme.filterButton('Todos os auditórios')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
    });
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('shows the programme in English, having no Spanish table', async ({ page, programme }) => {
      await page.goto('/');
      await expect(programme.title('Main Auditoriums')).toBeVisible();
      await expect(programme.filterButton('All Auditoriums')).toBeVisible();
    });
  });
});

test.describe('the stages', () => {
  test('show the sponsor auditorium when it is picked after the solutions stage', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);

    await programme.openMenuEntry('Solutions Stage');
    await expect(programme.title('Solutions Stage')).toBeVisible();
    await expect(programme.rows()).toHaveCount(20);
    const stage = await programme.hourGroups();
    expect(stage.every((group) => group.rows === 1)).toBe(true);
    expect(stage[1].hour).toBe(stage[0].hour);

    await programme.openMenuEntry('Parlora Auditorium');
    await expect(programme.title('Parlora Auditorium')).toBeVisible();
    await expect(programme.rows()).toHaveCount(3);
    expect((await programme.hourGroups()).map((group) => group.rows)).toEqual([1, 1, 1]);
  });
});

test.describe('the talk page', () => {
  test('lists the days and hours of the talk and its speakers, and goes back to the list', async ({
    page,
    programme,
    talkPage,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [row] = await programme.rowsUnder(SHARED_SLOT);
    const title = (await row.getByRole('heading').textContent())!.trim();
    const speakerLine = (await row.getByText(/ - /).first().textContent())!;
    const speakerName = speakerLine.split(' - ')[0].trim();

    await row.getByRole('heading').click();
    await expect(talkPage.heading(title)).toBeVisible();
    await expect(talkPage.dayLines()).toHaveText([`26/03 - ${SHARED_SLOT}`]);
    await expect(talkPage.speakersHeading()).toBeVisible();
    await expect(talkPage.speakers().filter({ hasText: speakerName })).toBeVisible();

    await talkPage.goBack();
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.row(title)).toBeVisible();
  });
});

test.describe('push messages', () => {
  test('show as a toast at the bottom', async ({ page, programme, request }) => {
    const topic = `talk${talkIdsOfFirstSlot()[1]}`;
    const joined = topicJoined(page, topic);
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [, row] = await programme.rowsUnder(SHARED_SLOT);
    await programme.star(row).click();
    const message = `The keynote moves to room B (${randomUUID().slice(0, 8)})`;
    await joined;
    await pushDelivered(request, topic, message);
    const toast = page.getByText(message);
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(toast).toBeHidden();
  });

  test('reach the talks starred before the app was reloaded', async ({
    page,
    programme,
    request,
  }) => {
    const topic = `talk${talkIdsOfFirstSlot()[2]}`;
    const joined = topicJoined(page, topic);
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [, , row] = await programme.rowsUnder(SHARED_SLOT);
    await programme.star(row).click();
    const before = `Before the reload (${randomUUID().slice(0, 8)})`;
    await joined;
    await pushDelivered(request, topic, before);
    await expect(page.getByText(before)).toBeVisible();

    // The server keeps the device's topics: the phone is back on them once its channel has said hello.
    const back = channelAnswered(page, ({ op }) => op === 'hello');
    await page.reload();
    await expect(programme.title('My Agenda')).toBeVisible();
    const after = `The talk starts in five minutes (${randomUUID().slice(0, 8)})`;
    await back;
    await pushDelivered(request, topic, after);
    await expect(page.getByText(after)).toBeVisible();
  });
});

/** Completes once the server has joined the phone to the topic, which it asks for over its channel after the tap. */
function topicJoined(page: Page, topic: string): Promise<void> {
  return channelAnswered(page, (asked) => asked.op === 'subscribe' && asked['topic'] === topic);
}

/** Sends an organiser's push message to a topic a phone has joined. */
async function pushDelivered(request: APIRequestContext, topic: string, body: string) {
  const sent = await request.post('/push/messages', {
    headers: { authorization: `Bearer ${adminToken()}` },
    data: { topic, body },
  });
  expect((await sent.json()).delivered).toBeGreaterThan(0);
}

/** The ids of the talks of the built-in content's first main-auditorium slot on 26/03, in list order. */
function talkIdsOfFirstSlot(): number[] {
  const content = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../src/data/content.json'), 'utf8'),
  );
  const talks = new Map<number, { hours: Record<string, string | null> }>(
    content.talks.map((talk: { id: number }) => [talk.id, talk]),
  );
  return (content.main_auditoriums[0].items as number[]).filter(
    (id) => talks.get(id)?.hours['26'] === SHARED_SLOT,
  );
}

/** The database starts after the first page; a tap right after start is stored once it has opened. */
async function untilTheDatabaseHasRows(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sqlite-may-hold-rows:Larkspan2019.db')))
    .not.toBeNull();
}

function adminToken(): string {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '.data/secrets.json'), 'utf8'))
    .adminToken;
}
