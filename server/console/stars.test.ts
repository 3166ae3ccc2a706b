/*
 * Tests the star counts at two levels. The first group calls starsPerTalk with small made-up talks
 * and topic counts, to pin down which rows come out and in what order. The second starts a test
 * server, has three channel clients subscribe to talk topics, and reads the counts back through
 * the organiser route with the admin token.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { ChannelClient, TestServer, startTestServer } from '../testing/test-server';
import { ContentTalk, starsPerTalk } from '../../src/console/services/talk-stars';

/**
 * Each made-up talk carries an empty day key with null hours, so the cases also prove that such an
 * entry gives no row. The capacity key is left out altogether when none is passed.
 */
const talk = (id: number, hours: Record<string, string>, capacity?: number): ContentTalk => ({
  id,
  title: `Talk ${id}`,
  type_id: 272,
  hours: { ...hours, '': null } as Record<string, string | null>,
  where: 1,
  ...(capacity !== undefined && { capacity }),
});

describe('stars per talk', () => {
  // Talk 2 has 5 stars on both its days, so the tie falls to the earlier day. Talk 3 has just the
  // empty key and disappears.
  it('lists each talk on each of its days, the most starred first, and no item without a day', () => {
    const rows = starsPerTalk(
      [talk(1, { '26': '09:00 - 09:40' }), talk(2, { '26': '10:00', '27': '10:00' }), talk(3, {})],
      new Map([
        ['talk1', 2],
        ['talk2', 5],
      ]),
    );
    expect(rows.map((row) => [row.id, row.day, row.stars])).toEqual([
      [2, '26', 5],
      [2, '27', 5],
      [1, '26', 2],
    ]);
  });

  // Talk 2 fills 40 of 50 seats (0.8) and talk 1 100 of 400 (0.25), so the smaller room leads.
  // Talk 3 comes after both despite its 900 stars, and a capacity of 0 counts as none.
  it('puts the fullest rooms first when the content names their seats, then the talks without', () => {
    const rows = starsPerTalk(
      [
        talk(1, { '26': '09:00' }, 400),
        talk(2, { '26': '09:00' }, 50),
        talk(3, { '26': '09:00' }),
        talk(4, { '26': '09:00' }, 0),
      ],
      new Map([
        ['talk1', 100],
        ['talk2', 40],
        ['talk3', 900],
        ['talk4', 10],
      ]),
    );
    expect(rows.map((row) => [row.id, row.capacity])).toEqual([
      [2, 50],
      [1, 400],
      [3, null],
      [4, null],
    ]);
  });
});

describe('GET /organiser/api/stars', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, so test servers running side by side do not
    // collide.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());

  it('counts the devices that joined a talk topic, against the served programme', async () => {
    const content = JSON.parse(readFileSync(server.settings.contentFile, 'utf8'));
    // More than one key in hours means at least one that is not the empty key.
    const [first, second] = content.talks.filter(
      (talk: ContentTalk) => Object.keys(talk.hours).length > 1,
    );
    const phones = await Promise.all([1, 2, 3].map(() => ChannelClient.connect(server.app)));
    const join = (phone: ChannelClient, id: number, topic: string) =>
      phone.request({ id, op: 'subscribe', topic });
    // The joins are awaited so that they are answered before the count is read. Three phones join
    // the first talk and one of them the second, hence 3 and 1 below; its join to the topic all
    // must add to neither.
    await Promise.all(phones.map((phone) => join(phone, 1, `talk${first.id}`)));
    await join(phones[0], 2, `talk${second.id}`);
    await join(phones[0], 3, 'all');

    const reply = await server.app.inject({
      url: '/organiser/api/stars',
      headers: {
        authorization: `Bearer ${loadSecret(server.settings.dataDir, ADMIN_TOKEN_SECRET)}`,
      },
    });
    const { talks, roomSizesNamed } = reply.json();
    expect(roomSizesNamed).toBe(false);
    expect(reply.json().dayLabels).toEqual({ '26': '26/03', '27': '27/03' });
    expect(talks[0]).toMatchObject({ id: first.id, stars: 3, title: first.title });
    expect(talks.find((row: { id: number }) => row.id === second.id).stars).toBe(1);
    // Talks that nobody starred stay in the list with 0 instead of being left out.
    expect(talks.filter((row: { stars: number }) => row.stars === 0).length).toBeGreaterThan(10);
    await Promise.all(phones.map((phone) => phone.close()));
  });
});
