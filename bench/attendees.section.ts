/*
 * Times how long the attendee directory takes to show its first rows on the phone profile, against
 * a server process with its own temporary data directory. The section starts the server, creates
 * one reader account over HTTP, then writes the other profiles directly into the database. Each
 * run opens the directory twice in one fresh browser context with the reader's session already in
 * local storage, and the two lists of times become the two result rows.
 */
import { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toWireFields } from '../src/platform/web/cloud-wire';
import { SESSION_KEY } from '../src/platform/web/local-cloud-backend';
import { freePort } from '../server/testing/free-port';
import { ServerProcess } from '../server/testing/server-process';
import { BenchRow, BenchSection, PHONE, phonePage, timingRow } from './section';

const ACCOUNTS = Number(process.env['BENCH_ACCOUNTS'] ?? 10_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const FIRST_PAGE = 15;

/**
 * In the page: resolves with `performance.now()` in the first frame in which a whole first page of
 * rows is laid out. Defined before the app's scripts, as the page's policy lets no string be evaluated.
 */
const FIRST_ROWS_PROBE = `
  window.firstRowsShown = () => new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll('user-item')].filter(
        (row) => row.getBoundingClientRect().height > 0,
      ).length;
      shown >= ${FIRST_PAGE} ? resolve(performance.now()) : requestAnimationFrame(check);
    };
    check();
  });
`;

interface Probe {
  firstRowsShown(): Promise<number>;
}

interface Reader {
  token: string;
  user: { uid: string };
}

/** Profiles written straight into the server's database, as years of sign-ups would have left them. */
function seedProfiles(dataDir: string, count: number): void {
  const db = new Database(join(dataDir, 'larkspan-server.db'));
  const insert = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  // Profiles are created one minute apart: number 0 at midnight UTC on 1 January 2019, number 1440
  // a day later, so 10,000 of them span just under seven days.
  const start = Date.UTC(2019, 0, 1);
  // One transaction spares a commit per row, and a failing insert rolls back the whole batch.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const uid = `bench${String(i).padStart(5, '0')}`;
      const profile = {
        uid,
        displayName: `Attendee ${i}`,
        email: `${uid}@bench.example`,
        photoURL: null,
        createdAt: new Date(start + i * 60_000),
        role: 'Buyer',
        company: `Firm ${i % 300}`,
      };
      // The conversion runs before `JSON.stringify`, which by itself would flatten the `createdAt`
      // date to a plain string.
      insert.run(`users/${uid}`, 'users', uid, JSON.stringify(toWireFields(profile)));
    }
  })();
  db.close();
}

async function signedInReader(serverUrl: string): Promise<Reader> {
  const answer = await fetch(`${serverUrl}/auth/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'reader@bench.example', password: 'bench-password' }),
  });
  // `fetch` resolves on error statuses too, so without this check an error body would be stored as
  // the reader's session.
  if (!answer.ok) throw new Error(`The reader's account was refused: ${answer.status}`);
  return (await answer.json()) as Reader;
}

/** From the start of loading the directory's address to the frame that shows its first page of rows. */
async function timedOpening(page: Page, serverUrl: string): Promise<number> {
  // Waiting only for the commit lets the probe start watching while the page still loads; a later
  // wait could miss the first full frame and report a longer time.
  await page.goto(`${serverUrl}/attendees`, { waitUntil: 'commit' });
  return page.evaluate(() => (window as unknown as Probe).firstRowsShown());
}

async function measure(browser: Browser, serverUrl: string, reader: Reader) {
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context starts with an empty cache and storage, which makes the first opening of each
    // run cold.
    const context = await browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
    await context.addInitScript(FIRST_ROWS_PROBE);
    // The inner `JSON.stringify` makes the text to store, the outer one turns it into a string
    // literal for the script.
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(JSON.stringify(reader))})`,
    );
    try {
      const { page } = await phonePage(context);
      first.push(await timedOpening(page, serverUrl));
      again.push(await timedOpening(page, serverUrl));
    } finally {
      await context.close();
    }
  }
  return { first, again };
}

/** The attendee directory of a large event on the local server, opened on the phone profile. */
export const attendeesSection: BenchSection = {
  name: `Attendees: ${ACCOUNTS} accounts on the local server`,
  async run(bench): Promise<BenchRow[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-attendees-bench-'));
    const server = new ServerProcess(await freePort(), dataDir);
    try {
      await server.start();
      const reader = await signedInReader(server.url);
      // The insert needs the `cloud_documents` table, so seeding has to follow the server's start
      // in this fresh directory.
      seedProfiles(dataDir, ACCOUNTS);
      const { first, again } = await measure(bench.browser, server.url, reader);
      return [
        timingRow(`cold start at the directory's address to its first ${FIRST_PAGE} rows`, first),
        timingRow(`second start there, cached files, to its first ${FIRST_PAGE} rows`, again),
      ];
    } finally {
      // The server goes before its directory, which holds the database it has open.
      await server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
