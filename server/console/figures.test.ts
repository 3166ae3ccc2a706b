/*
 * Runs the figure sampler inside a real test server, started anew for each test. The tests pass
 * their own times to `read`, so minutes and days go by without waiting. A first reading opens a
 * minute, and a later one in another minute stores it, which is why each test reads before it
 * counts anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { CloudTestServer, accountInStore, startCloudServer } from '../testing/cloud-server';
import { call } from '../testing/http';
import { MINUTE_MS, SERIES_SPAN_MS } from './figures';

let server: CloudTestServer;
beforeEach(async () => (server = await startCloudServer()));
afterEach(() => server.close());

/** The start of the minute after this one: readings then close the current minute. */
const nextMinute = (at: number) => (Math.floor(at / MINUTE_MS) + 1) * MINUTE_MS;

async function overview(after = 0) {
  const token = loadSecret(server.dataDir, ADMIN_TOKEN_SECRET);
  return (
    await call(`${server.url}/organiser/api/overview?after=${after}`, 'GET', undefined, token)
  ).body;
}

describe("the console's figures", () => {
  it('keeps one point a minute with what was counted in it, and the totals of the span', async () => {
    const start = Date.now();
    await server.app.figures.read(start);
    server.app.pushHub.publish('all', { body: 'Doors open' });
    server.app.pushHub.publish('all', { body: 'Coffee' });
    server.app.metrics.refused('test');
    accountInStore(server, 'ana@example.com');
    const minute = nextMinute(start);
    // One second into the next minute, so this reading stores the row stamped `minute -
    // MINUTE_MS`.
    await server.app.figures.read(minute + 1000);

    const { live, series } = await overview();
    expect(series.at(-1)).toMatchObject({
      at: minute - MINUTE_MS,
      pushes: 2,
      deliveries: 0,
      refused: 1,
      accounts: 1,
    });
    expect(live).toMatchObject({ pushesSent: 2, refused: 1, accounts: 1, connections: 0 });
    expect(live.health?.rssBytes).toBeGreaterThan(0);
    // `after` is exclusive: asking from the stored point's own time leaves that point out.
    expect((await overview(minute - MINUTE_MS))['series']).toEqual([]);
  });

  it('counts the chat messages of the last minute', async () => {
    const start = Date.now();
    await server.app.figures.read(start);
    for (let i = 0; i < 3; i++) server.app.metrics.messageWritten();
    expect((await server.app.figures.read(start + 20_000)).messagesPerMinute).toBe(3);
    server.app.metrics.messageWritten();
    // The reading at 20 s, with 3 counted, is now the oldest within 60 s, so 4 - 3 leaves 1.
    expect((await server.app.figures.read(start + 70_000)).messagesPerMinute).toBe(1);
  });

  it('keeps the minutes and the totals across a restart of the server', async () => {
    const start = Date.now();
    await server.app.figures.read(start);
    server.app.pushHub.publish('all', { body: 'Doors open' });
    await server.app.figures.read(nextMinute(start));
    await server.restart();
    // The first reading after the restart takes its totals from the stored rows.
    await server.app.figures.read();

    expect((await server.app.figures.latest()).pushesSent).toBe(1);
    expect(server.app.figures.series(0, nextMinute(start))).toHaveLength(1);
  });

  it('drops the minutes older than the two days', async () => {
    const start = Date.now();
    await server.app.figures.read(start);
    await server.app.figures.read(nextMinute(start));
    const later = nextMinute(start) + SERIES_SPAN_MS + 5 * MINUTE_MS;
    // Stores the minute opened by the second reading; the cutoff runs from that minute, so nothing
    // is dropped yet.
    await server.app.figures.read(later);
    // Stores the minute at `later`, and its cutoff, `later - SERIES_SPAN_MS`, is past both earlier
    // rows.
    await server.app.figures.read(nextMinute(later));
    // Reads the table itself, since `series` would hide old rows even if they were still stored.
    const kept = server.app.db.prepare('SELECT at FROM console_samples').pluck().all();
    expect(kept).toEqual([nextMinute(later) - MINUTE_MS]);
  });
});
