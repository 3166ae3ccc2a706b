import { Browser } from '@playwright/test';
import { LocalBackendClient, localBackend } from '../server/testing/local-backend';
import { chatRoom, inboxEntryPath, roomPath } from '../src/services/networking-records';
import { sendDateText } from '../src/services/send-date';
import { SESSION_KEY } from '../src/platform/web/local-cloud-backend';
import { LONG_TASK_PROBE, longestTaskSince } from './page-probes';
import { BenchSection, PHONE, phonePage, timingRow } from './section';
import { ServedApp } from './served-app';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** Messages are written this many at a time, so that the seeding stays within a connection's requests in flight. */
const SEEDED_AT_ONCE = 100;
/** Long enough for every bubble of the conversation to be drawn. */
const SETTLE_MS = 3000;
const READER = 'Rita Bench';
const WRITER = 'Caio Bench';

/**
 * In the page: the time from `startedAt` to the first frame in which the chat's newest bubble, the one
 * holding `text`, lies inside the chat's content area with no loading overlay left over it.
 */
const NEWEST_SHOWN_PROBE = `
  window.newestShownAfter = (text, startedAt) => new Promise((resolve) => {
    const check = () => {
      const chat = document.querySelector('page-chat:not(.ion-page-hidden)');
      const bubbles = chat ? chat.querySelectorAll('[role=listitem]') : [];
      const newest = bubbles[bubbles.length - 1];
      const area = chat && chat.querySelector('ion-content').getBoundingClientRect();
      const box = newest && newest.getBoundingClientRect();
      const shown = box && newest.textContent.includes(text) && box.height > 0 &&
        box.top >= area.top && box.bottom <= area.bottom + 1 && !document.querySelector('ion-loading');
      shown ? resolve(performance.now() - startedAt) : requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

interface Probe {
  newestShownAfter(text: string, startedAt: number): Promise<number>;
  tappedAt: number;
}

/** One opening: until the newest message showed, and the longest task from the tap until all is drawn. */
interface Opening {
  ms: number;
  longestTaskMs: number;
}

interface Conversation {
  session: string;
  newestText: string;
  close(): void;
}

/** Two attendees and a conversation of `messages` messages, two minutes apart, the newest one last in time. */
async function seedConversation(baseUrl: string, messages: number): Promise<Conversation> {
  const stamp = Date.now();
  const open = async (name: string): Promise<LocalBackendClient & { uid: string }> => {
    const client = localBackend(baseUrl);
    const user = await client.backend.createAccount(
      `${stamp}.${name.split(' ')[0]}@bench.example`,
      'bench-password',
    );
    await client.backend.updateProfile({ displayName: name, photoURL: null });
    return Object.assign(client, { uid: user.uid });
  };
  const [reader, writer] = [await open(READER), await open(WRITER)];
  const room = roomPath(chatRoom(reader.uid, writer.uid));
  const firstAt = new Date('2019-06-19T12:00:00Z').getTime();
  const texts = Array.from(
    { length: messages },
    (_, index) => `Message ${index + 1} of ${messages}`,
  );
  const sendDates = texts.map((_, index) => sendDateText(new Date(firstAt + index * 2 * 60_000)));
  for (let start = 0; start < messages; start += SEEDED_AT_ONCE)
    await Promise.all(
      texts.slice(start, start + SEEDED_AT_ONCE).map((text, offset) => {
        const index = start + offset;
        const who = index % 2 ? writer : reader;
        return who.backend.add(room, { from: who.uid, text, sendDate: sendDates[index] });
      }),
    );
  const last = { lastMessage: texts.at(-1)!, sendDate: sendDates.at(-1)!, photoURL: '' };
  await reader.backend.set(inboxEntryPath(reader.uid, writer.uid), {
    uid: writer.uid,
    displayName: WRITER,
    ...last,
  });
  const token = await reader.backend.idToken();
  return {
    session: JSON.stringify({ token, user: reader.backend.currentUser() }),
    newestText: texts.at(-1)!,
    close: () => [reader, writer].forEach((client) => client.close()),
  };
}

/** From a tap on the inbox row to the newest message on screen; the first opening downloads the page's code. */
async function timedOpenings(
  browser: Browser,
  baseUrl: string,
  chat: Conversation,
): Promise<[Opening, Opening]> {
  const context = await browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
  try {
    await context.addInitScript(
      ([key, session]) => localStorage.setItem(key, session),
      [SESSION_KEY, chat.session],
    );
    await context.addInitScript(NEWEST_SHOWN_PROBE);
    await context.addInitScript(LONG_TASK_PROBE);
    const { page } = await phonePage(context);
    // As a person would, the tap comes once the inbox has settled, not in the frame it first shows.
    await page.goto(`${baseUrl}/messages`, { waitUntil: 'networkidle' });
    const row = page.getByRole('button', { name: new RegExp(WRITER) });
    const open = async (): Promise<Opening> => {
      await row.waitFor();
      const ms = await page.evaluate(
        ([text]) => {
          const probe = window as unknown as Probe;
          probe.tappedAt = performance.now();
          const shown = probe.newestShownAfter(text, probe.tappedAt);
          (document.querySelector('page-messages ion-item') as HTMLElement).click();
          return shown;
        },
        [chat.newestText],
      );
      await page.waitForTimeout(SETTLE_MS);
      const tappedAt = await page.evaluate(() => (window as unknown as Probe).tappedAt);
      return { ms, longestTaskMs: await page.evaluate(longestTaskSince, tappedAt) };
    };
    const first = await open();
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('page-chat').waitFor({ state: 'detached' });
    const again = await open();
    return [first, again];
  } finally {
    await context.close();
  }
}

/**
 * A chat of `messages` messages opened from the inbox on the phone profile, until its newest message shows.
 * The server is one of the section's own, which lets two people write that many messages in a few seconds.
 */
export const chatOpenSection = (messages: number, portOffset: number): BenchSection => ({
  name: `chat of ${messages} messages`,
  async run(bench) {
    const app = new ServedApp(Number(new URL(bench.baseUrl).port) + portOffset, {
      limits: { messagesPerMinute: messages },
    });
    await app.start();
    const first: Opening[] = [];
    const again: Opening[] = [];
    try {
      const chat = await seedConversation(app.baseUrl, messages);
      try {
        for (let run = 0; run < RUNS; run++) {
          const [firstOpening, opening] = await timedOpenings(bench.browser, app.baseUrl, chat);
          first.push(firstOpening);
          again.push(opening);
        }
      } finally {
        chat.close();
      }
    } finally {
      await app.stop();
    }
    return [
      timingRow(
        'tap on the inbox row to the newest message on screen',
        first.map((opening) => opening.ms),
      ),
      timingRow(
        'longest task, from the tap until every message is drawn',
        first.map((opening) => opening.longestTaskMs),
      ),
      timingRow(
        'the same, opened a second time in the run',
        again.map((opening) => opening.ms),
      ),
      timingRow(
        'longest task of the second opening',
        again.map((opening) => opening.longestTaskMs),
      ),
    ];
  },
});
