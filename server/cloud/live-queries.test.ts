import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../settings';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { newAccount } from '../testing/http';
import { ChannelClient } from '../testing/test-server';
import {
  DOCUMENT_TABLES,
  DocumentQuery,
  DocumentStore,
  REQUESTS_BY_SESSION_TABLE,
  StoredDocument,
} from './document-store';
import { DocumentChange, QueryView, ResultChange } from './query-view';

describe('a live query of a room', () => {
  let server: CloudTestServer;
  beforeAll(async () => (server = await startCloudServer()));
  afterAll(() => server.close());

  it('sends one change for a new message in a room of 5,000, not the room', async () => {
    const [a, b] = await Promise.all(
      ['a', 'b'].map((name) => newAccount(server.url, `${name}@example.com`)),
    );
    const room = `messages/rooms/${b.uid}_and_${a.uid}`;
    const insert = server.app.db.prepare(
      'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
    );
    server.app.db.transaction(() => {
      for (let n = 0; n < 5000; n++) {
        const fields = { from: a.uid, text: `message ${n}`, sendDate: `Tue ${10000 + n}` };
        insert.run(`${room}/m${n}`, room, `m${n}`, JSON.stringify(fields));
      }
    })();
    const socket = await ChannelClient.connect(server.app);
    await replyTo(socket, { id: 1, op: 'auth', token: b.token });
    const query = { path: room, orderBy: 'sendDate', direction: 'asc' };
    socket.send({ id: 2, op: 'watch.query', wid: 'room', query });
    expect(((await socket.next()) as { docs: unknown[] }).docs).toHaveLength(5000);
    expect(await socket.next()).toMatchObject({ id: 2, ok: true });

    const arrived = new Promise<string>((resolve) =>
      socket.socket.once('message', (data) => resolve(String(data))),
    );
    const fields = { from: b.uid, text: 'the newest', sendDate: 'Tue 99999' };
    const writer = await ChannelClient.connect(server.app);
    await replyTo(writer, { id: 1, op: 'auth', token: b.token });
    await replyTo(writer, { id: 2, op: 'doc.add', path: room, fields });
    const frame = await arrived;
    expect(JSON.parse(frame)).toEqual({
      event: 'watch',
      wid: 'room',
      changes: [
        {
          type: 'added',
          index: 5000,
          // The server gives a message the moment its send date names, none here.
          doc: { id: expect.any(String), path: expect.any(String), data: { ...fields, sentAt: 0 } },
        },
      ],
    });
    expect(frame.length).toBeLessThan(400);
    await Promise.all([socket.close(), writer.close()]);
  });
});

/** A small collection written to at random, and live queries of it held by their changes alone. */
describe('the changes of a live query', () => {
  const queries: [string, Omit<DocumentQuery, 'path'>][] = [
    ['ascending', { orderBy: 'rank', direction: 'asc' }],
    ['descending', { orderBy: 'rank', direction: 'desc' }],
    ['with a limit', { orderBy: 'rank', direction: 'asc', limit: 4 }],
    ['descending with a limit', { orderBy: 'rank', direction: 'desc', limit: 3 }],
    ['after a cursor', { orderBy: 'rank', direction: 'asc', startAfter: { id: 'd5', value: 5 } }],
    [
      'after a cursor with a limit',
      { orderBy: 'rank', direction: 'desc', limit: 3, startAfter: { id: 'd3', value: 7 } },
    ],
  ];

  function applied(held: StoredDocument[], changes: ResultChange[]): StoredDocument[] {
    const docs = [...held];
    for (const change of changes) {
      const id = change.type === 'removed' ? change.id : change.doc.id;
      const at = docs.findIndex((doc) => doc.id === id);
      if (at >= 0) docs.splice(at, 1);
      if (change.type !== 'removed') docs.splice(change.index, 0, change.doc);
    }
    return docs;
  }

  it.each(queries)(
    '%s, held by its changes, is the result read afresh after every write',
    (_name, shape) => {
      const db = new Database(':memory:');
      db.exec(DOCUMENT_TABLES);
      db.exec(REQUESTS_BY_SESSION_TABLE);
      const query: DocumentQuery = { path: 'users', ...shape };
      let view: QueryView | null = null;
      let held: StoredDocument[] = [];
      const store = new DocumentStore(db, DEFAULT_LIMITS, (_collection, change: DocumentChange) => {
        if (view)
          held = applied(
            held,
            view.apply(change, () => store.query(query, 'd0')),
          );
      });
      // A seeded sequence, so that a failure can be run again as it was.
      let seed = 7;
      const random = (below: number) => (seed = (seed * 48271) % 2147483647) % below;
      for (let n = 0; n < 8; n++)
        store.write('set', `users/d${n}`, { uid: `d${n}`, rank: random(10) }, `d${n}`);
      held = store.query(query, 'd0');
      view = new QueryView(query, held);
      for (let step = 0; step < 400; step++) {
        const uid = `d${random(12)}`;
        const fields = random(6) === 0 ? { uid, other: step } : { uid, rank: random(10) };
        store.write('set', `users/${uid}`, fields, uid);
        expect(held.map((doc) => [doc.id, doc.data])).toEqual(
          store.query(query, 'd0').map((doc) => [doc.id, doc.data]),
        );
      }
    },
  );
});
