import { readdirSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The built worker's name carries a content hash, so it is looked up in the build output.
const workerFile = readdirSync(new URL('../dist/larkspan/', import.meta.url)).find((file) =>
  /^worker-.*\.js$/.test(file),
);

type Request = { kind: 'open' } | { kind: 'execute'; sql: string; params?: (number | string)[] };

/**
 * Sends the requests to a fresh database worker all at once, without waiting between them, and
 * gives back its replies; the worker stops then, unless asked to keep running. Runs on a page of the site that does not start the app, whose own
 * worker would otherwise hold the database files.
 */
function askWorker(page: Page, requests: Request[], { keepRunning = false } = {}) {
  return page.evaluate(
    ({ workerUrl, requests, keepRunning }) =>
      new Promise<{ ok: boolean; rows?: Record<string, unknown>[]; persistent?: boolean }[]>(
        (resolve) => {
          const worker = new Worker(workerUrl, { type: 'module' });
          const replies: { id: number; ok: boolean }[] = [];
          worker.onmessage = ({ data }) => {
            replies.push(data);
            if (replies.length === requests.length) {
              if (keepRunning) Object.assign(globalThis, { runningWorker: worker });
              else worker.terminate();
              resolve(replies.sort((a, b) => a.id - b.id));
            }
          };
          requests.forEach((request, index) =>
            worker.postMessage({
              params: [],
              ...request,
              id: index + 1,
              name: 'Larkspan2019.db',
              wasmUrl: '/assets/sqlite/sqlite3.wasm',
            }),
          );
        },
      ),
    { workerUrl: `/${workerFile}`, requests, keepRunning },
  );
}

test('the database worker keeps rows in the browser across reloads and serves requests in order', async ({
  page,
}) => {
  await page.goto('/assets/i18n/en.json');

  const first = await askWorker(page, [
    { kind: 'open' },
    { kind: 'execute', sql: 'CREATE TABLE IF NOT EXISTS talks  (id INTEGER)' },
    ...[5083, 5345, 5053].map((id) => ({
      kind: 'execute' as const,
      sql: 'INSERT INTO talks (id) VALUES (?)',
      params: [id],
    })),
    { kind: 'execute', sql: 'SELECT * FROM nowhere' },
    { kind: 'execute', sql: 'SELECT * FROM talks ORDER BY id DESC' },
  ]);
  expect(first.map((reply) => reply.ok)).toEqual([true, true, true, true, true, false, true]);
  expect(first[0].persistent).toBe(true);
  expect(first[6].rows).toEqual([{ id: 5345 }, { id: 5083 }, { id: 5053 }]);

  await page.reload();
  const afterReload = await askWorker(page, [
    { kind: 'open' },
    { kind: 'execute', sql: 'DELETE FROM talks WHERE id=?', params: [5083] },
    { kind: 'execute', sql: 'SELECT * FROM talks ORDER BY id DESC' },
  ]);
  expect(afterReload[2].rows).toEqual([{ id: 5345 }, { id: 5053 }]);
});

test('the database worker answers with a failure when the engine cannot be loaded', async ({
  page,
}) => {
  await page.route('**/sqlite3.wasm', (route) => route.abort());
  await page.goto('/assets/i18n/en.json');

  const replies = await askWorker(page, [{ kind: 'open' }, { kind: 'execute', sql: 'SELECT 1' }]);
  expect(replies.map((reply) => reply.ok)).toEqual([false, false]);
});

test('a second worker while the first holds the files works in memory and leaves the stored rows alone', async ({
  page,
}) => {
  await page.goto('/assets/i18n/en.json');
  await askWorker(page, [
    { kind: 'open' },
    { kind: 'execute', sql: 'CREATE TABLE IF NOT EXISTS speakers  (id INTEGER)' },
    { kind: 'execute', sql: 'INSERT INTO speakers (id) VALUES (?)', params: [41] },
  ]);

  const [holder] = await askWorker(page, [{ kind: 'open' }], { keepRunning: true });
  const [second] = await askWorker(page, [{ kind: 'open' }]);
  expect([holder.persistent, second.persistent]).toEqual([true, false]);

  await page.evaluate(() =>
    (globalThis as unknown as { runningWorker: Worker }).runningWorker.terminate(),
  );
  const [reopened, list] = await askWorker(page, [
    { kind: 'open' },
    { kind: 'execute', sql: 'SELECT * FROM speakers ORDER BY id DESC' },
  ]);
  expect(reopened.persistent).toBe(true);
  expect(list.rows).toEqual([{ id: 41 }]);
});
