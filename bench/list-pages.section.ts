import { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { appStoredForOffline } from '../e2e/service-worker';
import { LocalBackendClient, localBackend } from '../server/testing/local-backend';
import { EventContent, Talk, hasFixedSlot } from '../src/data/content-model';
import { SESSION_KEY } from '../src/platform/web/local-cloud-backend';
import {
  chatRoom,
  inboxEntryPath,
  roomPath,
  signInProfileFields,
  userPath,
} from '../src/services/networking-records';
import { DATABASE_NAME } from '../src/services/favorites-store';
import { sendDateText } from '../src/services/send-date';
import { JOURNAL_PREFIX, JournalEntry } from '../src/platform/web/statement-journal';
import { FRAME_PROBES, LONG_TASK_PROBE, longestTaskSince } from './page-probes';
import { BenchRow, BenchSection, PHONE, median, phonePage } from './section';

const ROUNDS = Number(process.env['BENCH_LIST_ROUNDS'] ?? 5);
const SERVICE_WORKER_WAIT_MS = 60_000;
const SCROLL_STEP_PX = 800;
const SCROLL_EVERY_MS = 100;
const MOST_SCROLL_STEPS = 60;
/** Stars kept before the pages are opened, so that the favourites and the agenda have rows. */
const STARRED_EACH = 20;
/** Other attendees with an account, more than the directory's first page of fifteen. */
const ATTENDEES = 20;
/** The messages of the conversation the reader opens from the inbox. */
const MESSAGES = 200;
const READER = 'Rita Lists';
const WRITER = 'Caio Lists';

/**
 * Each list page by its menu entry, with the rows it lists. A page reached through another, `name`d
 * on its own, is opened from that one's menu entry, then by a tap on the button named `tap`, the tap
 * timed; a list that opens at its end is scrolled to its start.
 */
interface ListPage {
  entry: string;
  rows: string;
  name?: string;
  tap?: RegExp;
  upwards?: boolean;
}

const LIST_PAGES: ListPage[] = [
  { entry: 'Speakers', rows: 'speaker-item' },
  { entry: 'Exhibitors', rows: 'exhibitor-item' },
  { entry: 'My Favorites', rows: 'speaker-item' },
  { entry: 'Twitter', rows: 'tweet-item' },
  { entry: 'Main Auditoriums', rows: 'talk-item' },
  { entry: 'Solutions Stage', rows: 'talk-item' },
  { entry: 'Parlora Auditorium', rows: 'talk-item' },
  { entry: 'My Agenda', rows: 'talk-item' },
  { entry: 'Attendees', rows: 'user-item' },
  {
    entry: 'Messages',
    name: `Chat of ${MESSAGES} messages, from the inbox`,
    rows: 'page-chat [role=listitem]',
    tap: new RegExp(WRITER),
    upwards: true,
  },
];

/**
 * In the page: `firstScreen(rows)` resolves with the time of the first frame in which new rows of
 * that kind (not those of the page left behind) fill the screen or the content area they are in,
 * whichever ends first, or, for a list shorter than that, the frame in which the last of them appeared; `scrollPosition()` gives how far the list
 * in front is scrolled.
 */
const LIST_PROBE = `${FRAME_PROBES}${LONG_TASK_PROBE}
  window.markOldRows = (rows) => document.querySelectorAll(rows).forEach((row) => row.setAttribute('data-left-behind', ''));
  const shownRows = (rows) => [...document.querySelectorAll(rows)].filter((row) => {
    if (row.hasAttribute('data-left-behind') || row.closest('.ion-page-hidden, [hidden]')) return false;
    const box = row.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  window.firstScreen = (rows) => new Promise((resolve) => {
    let count = 0;
    let changedAt = 0;
    const check = () => {
      const shown = shownRows(rows);
      const now = performance.now();
      if (shown.length !== count) [count, changedAt] = [shown.length, now];
      const bottom = Math.max(0, ...shown.map((row) => row.getBoundingClientRect().bottom));
      const area = shown[0]?.closest('ion-content')?.getBoundingClientRect().bottom ?? innerHeight;
      if (count > 0 && bottom >= Math.min(innerHeight, area) - 1) return resolve(now);
      if (count > 0 && now - changedAt > 1000) return resolve(changedAt);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.scrollPosition = async (rows) => {
    const row = shownRows(rows)[0];
    const host = row && (row.closest('.ion-content-scroll-host') || (await row.closest('ion-content')?.getScrollElement()));
    return host ? host.scrollTop : -1;
  };
  window.appRowsUp = () => frameWhen(appRowsShown);
  document.addEventListener('pointerdown', (tap) => (window.lastTapAt = tap.timeStamp), true);
  window.awaitMenuOpen = () => {
    window.menuOpen = new Promise((done) => document.querySelector('ion-menu').addEventListener('ionDidOpen', done, { once: true }));
  };
`;

interface ListProbe {
  appRowsUp(): Promise<number>;
  markOldRows(rows: string): void;
  firstScreen(rows: string): Promise<number>;
  scrollPosition(rows: string): Promise<number>;
  lastTapAt: number;
  awaitMenuOpen(): void;
  menuOpen: Promise<void>;
}

interface Opened {
  firstScreenMs: number;
  longestTaskMs: number;
}

/**
 * Each list page opened from the menu of a warm app: the time from the tap on its entry to its
 * first screen of rows, and its longest task from that tap until it has been scrolled to its end.
 */
export const listPagesSection: BenchSection = {
  name: 'list pages',
  async run(bench) {
    const people = await seedPeople(bench.baseUrl);
    const context = await bench.browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
    await context.addInitScript(LIST_PROBE);
    await context.addInitScript(
      ([key, session]) => localStorage.setItem(key, session),
      [SESSION_KEY, people.session],
    );
    try {
      const page = await warmAppWithStars(context, bench.baseUrl);
      const opened = new Map(LIST_PAGES.map((list) => [list, [] as Opened[]]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const list of LIST_PAGES) opened.get(list)!.push(await openList(page, list));
      }
      return [...opened].flatMap(([list, times]) => listRows(list.name ?? list.entry, times));
    } finally {
      await context.close();
      people.close();
    }
  },
};

interface People {
  /** The reader's session, as the app keeps it once signed in. */
  session: string;
  close(): void;
}

/** The reader, other attendees with accounts, and a conversation of the reader's with one of them. */
async function seedPeople(baseUrl: string): Promise<People> {
  const stamp = Date.now();
  const clients: LocalBackendClient[] = [];
  const open = async (name: string, index: number) => {
    const client = localBackend(baseUrl);
    clients.push(client);
    const user = await client.backend.createAccount(
      `${stamp}.${index}@lists.example`,
      'bench-password',
    );
    await client.backend.updateProfile({ displayName: name, photoURL: null });
    // As the app does once an account is made: the profile the directory lists.
    const profile = signInProfileFields(client.backend.currentUser()!, client.backend.serverTime());
    await client.backend.set(userPath(user.uid), profile);
    return Object.assign(client, { uid: user.uid });
  };
  const reader = await open(READER, 0);
  const writer = await open(WRITER, 1);
  for (let index = 2; index < ATTENDEES; index++) await open(`Attendee ${index}`, index);
  const room = roomPath(chatRoom(reader.uid, writer.uid));
  const firstAt = new Date('2019-03-26T09:00:00Z').getTime();
  const sendDates = Array.from({ length: MESSAGES }, (_, index) =>
    sendDateText(new Date(firstAt + index * 5 * 60_000)),
  );
  for (const [index, sendDate] of sendDates.entries()) {
    const who = index % 2 ? writer : reader;
    await who.backend.add(room, { from: who.uid, text: `Message ${index + 1}`, sendDate });
  }
  await reader.backend.set(inboxEntryPath(reader.uid, writer.uid), {
    uid: writer.uid,
    displayName: WRITER,
    lastMessage: `Message ${MESSAGES}`,
    sendDate: sendDates.at(-1)!,
    photoURL: '',
  });
  return {
    session: JSON.stringify({
      token: await reader.backend.idToken(),
      user: reader.backend.currentUser(),
    }),
    close: () => clients.forEach((client) => client.close()),
  };
}

async function warmAppWithStars(context: BrowserContext, baseUrl: string): Promise<Page> {
  const first = await context.newPage();
  await first.goto(`${baseUrl}/`);
  await appStoredForOffline(first, SERVICE_WORKER_WAIT_MS);
  await first.evaluate(([key, entries]) => localStorage.setItem(key, JSON.stringify(entries)), [
    JOURNAL_PREFIX + DATABASE_NAME,
    starEntries(),
  ] as const);
  await first.close();
  const { page } = await phonePage(context);
  await page.goto(`${baseUrl}/`);
  // The page's policy lets no string be evaluated, which `waitForFunction` does.
  await page.evaluate(() => (window as unknown as ListProbe).appRowsUp());
  return page;
}

/** The database's journal as a start replays it: the tables, then the starred ids. */
function starEntries(): JournalEntry[] {
  const content: EventContent = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../src/data/content.json'), 'utf8'),
  );
  const talks = (content.talks as (Talk | null)[]).filter(
    (talk): talk is Talk => !!talk && !hasFixedSlot(talk.times),
  );
  const starred = {
    talks: talks.map((talk) => talk.id),
    speakers: content.speakers.map((speaker) => speaker.id),
    exhibitors: content.exhibitors.map((exhibitor) => exhibitor.id),
  };
  return Object.entries(starred).flatMap(([table, ids]) => [
    { id: `${table}-table`, sql: `CREATE TABLE IF NOT EXISTS ${table}  (id INTEGER)`, params: [] },
    ...ids.slice(0, STARRED_EACH).map((id) => ({
      id: `${table}-${id}`,
      sql: `INSERT INTO ${table} (id) VALUES (?)`,
      params: [id],
    })),
  ]);
}

async function openList(page: Page, list: ListPage): Promise<Opened> {
  const { entry, rows, tap, upwards } = list;
  const menu = page.getByRole('navigation', { name: 'menu' });
  await page.evaluate(() => (window as unknown as ListProbe).awaitMenuOpen());
  await page
    .getByRole('banner')
    .filter({ visible: true })
    .getByRole('button', { name: 'menu', exact: true })
    .click();
  // The menu takes no tap while it still slides in.
  await page.evaluate(() => (window as unknown as ListProbe).menuOpen);
  await page.evaluate((kind) => (window as unknown as ListProbe).markOldRows(kind), rows);
  await menu.getByRole('button', { name: entry, exact: true }).click();
  if (tap) {
    await menu.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: tap }).click();
  }
  const tapAt = await page.evaluate(() => (window as unknown as ListProbe).lastTapAt);
  const shownAt = await page.evaluate(
    (kind) => (window as unknown as ListProbe).firstScreen(kind),
    rows,
  );
  await scrollToEnd(page, rows, upwards ? -SCROLL_STEP_PX : SCROLL_STEP_PX);
  await menu.waitFor({ state: 'hidden' });
  const opened = {
    firstScreenMs: shownAt - tapAt,
    longestTaskMs: await page.evaluate(longestTaskSince, tapAt),
  };
  if (tap) await leave(page);
  return opened;
}

/** Back to the page the tap came from, with the menu button again. */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  await page
    .getByRole('banner')
    .filter({ visible: true })
    .getByRole('button', { name: 'menu', exact: true })
    .waitFor();
}

async function scrollToEnd(page: Page, rows: string, stepPx: number): Promise<void> {
  await page.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height / 2);
  let position = -1;
  let still = 0;
  for (let step = 0; step < MOST_SCROLL_STEPS && still < 3; step++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(SCROLL_EVERY_MS);
    const now = await page.evaluate(
      (kind) => (window as unknown as ListProbe).scrollPosition(kind),
      rows,
    );
    still = now === position ? still + 1 : 0;
    position = now;
  }
}

function listRows(entry: string, opened: readonly Opened[]): BenchRow[] {
  const screens = opened.map((open) => Math.round(open.firstScreenMs));
  const tasks = opened.map((open) => Math.round(open.longestTaskMs));
  const spread = (values: number[]) =>
    `min ${Math.min(...values)}, max ${Math.max(...values)}, n ${values.length}`;
  return [
    {
      measure: `${entry}: tap to first screen`,
      value: median(screens),
      unit: 'ms',
      detail: spread(screens),
    },
    {
      measure: `${entry}: longest task, scrolled to the end`,
      value: median(tasks),
      unit: 'ms',
      detail: spread(tasks),
    },
  ];
}
