import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const storedEvents = () =>
  server.app.db.prepare('SELECT name, params FROM analytics_events ORDER BY id').all();

describe('POST /analytics/events', () => {
  it('stores the event with its parameters', async () => {
    const params = { content_type: 'page_view', item_id: 'talk', talk_id: 12 };
    const reply = await server.app.inject({
      method: 'POST',
      url: '/analytics/events',
      payload: { name: 'select_content', params },
    });
    expect(reply.statusCode).toBe(204);
    expect(storedEvents()).toContainEqual({
      name: 'select_content',
      params: JSON.stringify(params),
    });
  });

  it.each([
    ['a missing name', { params: {} }],
    ['an empty name', { name: '', params: {} }],
    ['a name over 40 characters', { name: 'e'.repeat(41), params: {} }],
    ['missing params', { name: 'favorite' }],
    ['a nested parameter', { name: 'favorite', params: { item: { id: 1 } } }],
    ['a list parameter', { name: 'favorite', params: { ids: [1, 2] } }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const before = storedEvents().length;
    const reply = await server.app.inject({
      method: 'POST',
      url: '/analytics/events',
      payload: body,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(storedEvents()).toHaveLength(before);
  });

  it('keeps the events in the data folder across restarts', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/analytics/events',
      payload: { name: 'favorite', params: { item_id: 3 } },
    });
    const stored = storedEvents();
    await server.restart();
    expect(storedEvents()).toEqual(stored);
    expect(server.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('forgets the events older than the days it keeps them, at the next start', async () => {
    const day = 24 * 3600_000;
    const { analyticsRetentionDays } = server.settings.limits;
    const insert = server.app.db.prepare(
      "INSERT INTO analytics_events (name, params, received_at) VALUES ('favorite', '{}', ?)",
    );
    for (const age of [analyticsRetentionDays + 1, analyticsRetentionDays - 1])
      insert.run(new Date(Date.now() - age * day).toISOString());
    const before = storedEvents().length;
    await server.restart();
    expect(storedEvents()).toHaveLength(before - 1);
  });
});
