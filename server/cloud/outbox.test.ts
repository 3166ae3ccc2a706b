/*
 * These tests run a real server in this process and open several app backends, called tabs,
 * against it through a link that can be cut, restored or frozen. Each tab is given a storage, and
 * tabs sharing one stand for tabs of the same browser. The checks compare both ends: the keys left
 * in that storage and the rows in the server's own database. One server and its accounts last for
 * the whole run, while the link and the list of open tabs are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ChatMessageSend, CloudBackend, QueryResult } from '../../src/platform/cloud-backend';
import { chatRoom, inboxEntryPath, roomPath } from '../../src/services/networking-records';
import { DEFAULT_LIMITS } from '../settings';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { CuttableLink } from '../testing/cuttable-link';
import { LocalBackendClient, MemoryStore, localBackend } from '../testing/local-backend';
import { ChannelClient } from '../testing/test-server';

/** Few enough that a device with a few dozen writes waiting fills the server's queue at once. */
const IN_FLIGHT = 5;
/**
 * Has to outlast the silence limit of four seconds below, since some polls end only after a silent
 * link was given up.
 */
const WAIT = { timeout: 15_000 };

let server: CloudTestServer;
let link: CuttableLink;
const clients: LocalBackendClient[] = [];
let accounts = 0;

/**
 * How soon a silent link is given up, by the server and by the app: a few seconds, as the server and its
 * clients share this one busy process, whose pauses must not pass for a dead link.
 */
const SILENT_LINK_SECONDS = 4;

beforeAll(async () => {
  server = await startCloudServer({
    limits: {
      ...DEFAULT_LIMITS,
      requestsInFlight: IN_FLIGHT,
      silentLinkSeconds: SILENT_LINK_SECONDS,
    },
  });
  // The other side of every conversation here: messages are only for accounts that exist.
  server.app.db
    .prepare(
      "INSERT INTO cloud_accounts (uid, email, created_at) VALUES ('peer', 'peer@mail.example', 0)",
    )
    .run();
});
// A link of its own for each test, so a cut or freeze is not carried into the next one.
beforeEach(async () => (link = await CuttableLink.to(server.url)));
afterEach(async () => {
  // Emptying the array as it closes them makes `clients[0]` the first tab opened in the next test
  // too. A tab the test closed itself is closed a second time here.
  clients.splice(0).forEach((client) => client.close());
  await link.close();
});
afterAll(() => server.close());

/** A tab of the app on the browser whose storage is `store`, reaching the server through the link. */
function tab(store: MemoryStore, timing?: { pingMs: number; silentMs: number }) {
  const client = localBackend(link.url, store, timing);
  clients.push(client);
  return client;
}

/**
 * Opens a tab as a side effect, so after the first call in a test `clients[0]` is that person's
 * tab. The counter keeps addresses distinct because accounts outlive the test that made them.
 * Without a `store` the person gets a browser of their own.
 */
async function person(store = new MemoryStore()) {
  const email = `outbox${++accounts}@example.com`;
  const user = await tab(store).backend.createAccount(email, 'secret-words');
  return { uid: user.uid, email, store };
}

/** The texts the server holds in a room, in alphabetical order. */
function storedTexts(room: string): string[] {
  const rows = server.app.db
    .prepare('SELECT fields FROM cloud_documents WHERE collection = ?')
    .all(room) as { fields: string }[];
  return rows.map((row) => JSON.parse(row.fields)['text']).sort();
}

const roomWithPeer = (uid: string) => roomPath(chatRoom(uid, 'peer'));
const message = (from: string, text: string) => ({ from, text, sendDate: `Tue ${text}` });
const keysOf = (store: MemoryStore, prefix: string) =>
  Array.from({ length: store.length }, (_, index) => store.key(index)).filter((key) =>
    key?.startsWith(prefix),
  );
/**
 * One key stands for one waiting write: three writes give three keys, and an empty list means
 * nothing is left to send.
 */
const keptWrites = (store: MemoryStore) => keysOf(store, 'larkspanCloudWrites');

describe('one outbox for the tabs of a browser', () => {
  it('has the leading tab send the writes of the others, and the tab that made one hear it arrived', async () => {
    const { uid, store } = await person();
    const other = tab(store);
    // Set before the write, so a `doc.add` sent by this tab itself would be recorded.
    const requests = vi.spyOn(other.channel, 'request');
    const room = roomWithPeer(uid);
    await other.backend.add(room, message(uid, 'from the second tab'));
    expect(requests.mock.calls.map(([op]) => op)).not.toContain('doc.add');
    // Read without polling: the promise of `add` must not resolve before the server has stored the
    // message.
    expect(storedTexts(room)).toEqual(['from the second tab']);
  });

  it('keeps what every tab wrote offline, and the tab that leads next sends it all once', async () => {
    const { uid, store } = await person();
    const second = tab(store);
    const room = roomWithPeer(uid);
    link.cutOff();
    const writes = [
      clients[0].backend.add(room, message(uid, 'first tab')),
      second.backend.add(room, message(uid, 'second tab')),
      clients[0].backend.add(room, message(uid, 'first tab again')),
    ];
    // Two of these promises belong to a tab closed before they settle, and a rejection nobody
    // handles would fail the run. The handlers sit on derived promises, so awaiting `writes[1]`
    // below still throws if that write fails.
    writes.forEach((write) => write.catch(() => undefined));
    // Nothing is awaited since the writes were made, so `add` must put them in the storage
    // synchronously.
    expect(keptWrites(store)).toHaveLength(3);
    // Closed while the link is still cut, which leaves the second tab as the only one able to send
    // all three.
    clients[0].close();
    link.restore();
    await writes[1];
    // Only the second tab's own write was awaited; the two it took over may still be under way.
    await expect.poll(() => keptWrites(store), WAIT).toEqual([]);
    expect(storedTexts(room)).toEqual(['first tab', 'first tab again', 'second tab']);
  });

  it('sends a few dozen writes made offline through a busy queue, none refused', async () => {
    const { uid, store } = await person();
    const room = roomWithPeer(uid);
    // The connection is made and its session known: the next one goes on before its hello is answered.
    await clients[0].backend.set(`users/${uid}`, { uid, displayName: 'Busy' });
    const { channel } = clients[0];
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const request = channel.request.bind(channel);
    const refusals: string[] = [];
    // Notes each failure and throws it again, so the app still reacts to it as it would without
    // the spy.
    vi.spyOn(channel, 'request').mockImplementation((op, payload) =>
      request(op, payload).catch((error: { code: string }) => {
        refusals.push(error.code);
        throw error;
      }),
    );
    link.cutOff();
    // Forty writes are eight times what the server takes in flight. The padded numbers, m00 to
    // m39, keep every text distinct.
    const sent = Array.from({ length: 40 }, (_, index) =>
      clients[0].backend.add(room, message(uid, `m${String(index).padStart(2, '0')}`)),
    );
    link.restore();
    await Promise.all(sent);
    expect(storedTexts(room)).toHaveLength(40);
    expect(keptWrites(store)).toEqual([]);
    // A write refused once and then retried would pass the two checks above, and shows only here.
    expect(refusals).toEqual([]);
  });
});

describe('a chat message the server refuses for good', () => {
  // No account has the uid `nobody`, so the server answers `not-found`. The send carries the
  // message and an inbox entry for each side of the conversation.
  const toNobody = (uid: string) => {
    const fields = { lastMessage: 'to nobody', sendDate: 'Tue 1', photoURL: '', displayName: 'X' };
    return {
      room: roomPath(chatRoom(uid, 'nobody')),
      message: { ...message(uid, 'to nobody'), sentAt: 1 },
      entries: [
        { path: inboxEntryPath(uid, 'nobody'), fields: { ...fields, uid: 'nobody' } },
        { path: inboxEntryPath('nobody', uid), fields: { ...fields, uid } },
      ] as ChatMessageSend['entries'],
    };
  };
  // `last` gives the newest list the subscription received, or undefined before the first, which
  // is why the other tab's is polled.
  const refusedTexts = (backend: CloudBackend, room: string) => {
    const seen: string[][] = [];
    const watching = backend
      .refusedMessages(room)
      .subscribe((refused) => seen.push(refused.map(({ send }) => String(send.message['text']))));
    return { last: () => seen.at(-1), stop: () => watching.unsubscribe() };
  };

  it('stays on the device with its text, in every tab and through a reload, until it is sent again', async () => {
    const { uid, store } = await person();
    const send = toNobody(uid);
    const other = tab(store);
    await expect(clients[0].backend.sendChatMessage(send)).rejects.toMatchObject({
      code: 'not-found',
    });
    const inOther = refusedTexts(other.backend, send.room);
    await expect.poll(inOther.last, WAIT).toEqual(['to nobody']);
    // Once refused, the message is no longer among the writes waiting to be sent.
    expect(keptWrites(store)).toEqual([]);

    clients[0].close();
    const reloaded = refusedTexts(tab(store).backend, send.room);
    // No polling here: a newly opened tab must give the refused messages from the storage at the
    // moment of subscribing.
    expect(reloaded.last()).toEqual(['to nobody']);
    const [refused] = await firstValueFrom(other.backend.refusedMessages(send.room));
    // Why it was refused is kept too: the chat says so beside the text.
    expect(refused.code).toBe('not-found');
    other.backend.forgetRefused(refused.id);
    await expect.poll(reloaded.last, WAIT).toEqual([]);
    [inOther, reloaded].forEach((watching) => watching.stop());
  });
});

describe('writes and their author', () => {
  it('wait on the device through a sign-out and another account, and go at the author’s next sign-in', async () => {
    const author = await person();
    const room = roomWithPeer(author.uid);
    const { backend } = clients[0];
    link.cutOff();
    // This promise is held through both sign-outs and awaited only after the author is back, so it
    // has to stay pending until then.
    const waiting = backend.add(room, message(author.uid, 'typed before signing out'));
    expect(backend.waitingWriteCount()).toBe(1);
    await backend.signOut();
    link.restore();
    // `person` opens a tab on a separate storage to create the account; the first browser then
    // signs in to it.
    const other = await backend.signIn((await person()).email, 'secret-words');
    // Awaiting a write of the other account shows that the restored link carries writes, so the
    // author's message is held back for its author and not for want of a connection.
    await backend.set(`users/${other.uid}`, { uid: other.uid, displayName: 'Someone else' });
    expect(keptWrites(author.store)).toHaveLength(1);
    expect(storedTexts(room)).toEqual([]);

    await backend.signOut();
    await backend.signIn(author.email, 'secret-words');
    await waiting;
    expect(storedTexts(room)).toEqual(['typed before signing out']);
  });

  it('are refused by the server on a connection signed in as someone else', async () => {
    const author = await person();
    const connection = await ChannelClient.connect(server.app);
    // Built by hand instead of going through the app's backend, so that the refusal comes from the
    // server and not from the outbox.
    const reply = await connection.request({
      id: 1,
      op: 'doc.set',
      path: `users/${author.uid}`,
      fields: { uid: author.uid },
      author: author.uid,
    });
    expect(reply).toMatchObject({ error: { code: 'unauthenticated' } });
    await connection.close();
  });

  it('and the kept results of a session a password reset ended leave the device, in every tab', async () => {
    const { uid, store } = await person();
    const room = roomWithPeer(uid);
    const first = clients[0].backend;
    const seen: QueryResult[] = [];
    first
      .watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' })
      .subscribe({ next: (result) => seen.push(result), error: () => undefined });
    // Waits for a result that came from the server, so the session is known to work before it is
    // ended.
    await expect.poll(() => seen.some((result) => !result.fromCache), WAIT).toBe(true);
    link.cutOff();
    void first.add(room, message(uid, 'waiting')).catch(() => undefined);
    // Raising the account's generation is what ends its sessions. It happens while the link is
    // cut, so the tab meets the refusal only on reconnecting, with a write still waiting.
    server.app.db
      .prepare('UPDATE cloud_accounts SET generation = generation + 1 WHERE uid = ?')
      .run(uid);
    link.restore();
    // A second tab opened now finds the session refused.
    const second = tab(store).backend;
    await expect.poll(() => second.currentUser(), WAIT).toBeNull();
    // The first tab must end signed out as well, although it was open before the reset.
    await expect.poll(() => first.currentUser(), WAIT).toBeNull();
    expect(keptWrites(store)).toEqual([]);
    expect(keysOf(store, 'larkspanCloudSeen')).toEqual([]);
    expect(storedTexts(room)).toEqual([]);
  });
});

describe('a connection whose network went away without a word', () => {
  it('is closed by the server', async () => {
    const address = new URL(link.url);
    const connection = await ChannelClient.connectTo(`ws://${address.host}/ws`);
    // Without this wait the count could be zero because the connection had not arrived yet, and
    // the check below would pass for nothing.
    await expect.poll(() => server.app.websocketServer.clients.size, WAIT).toBeGreaterThan(0);
    link.freeze();
    // Counts every socket of the server, so those of earlier tests must be gone too.
    await expect.poll(() => server.app.websocketServer.clients.size, WAIT).toBe(0);
    // Destroys the socket at once; a closing handshake would wait for an answer over the frozen
    // link.
    connection.socket.terminate();
  });

  it('is dropped by the app, which makes a new one and sends what waited', async () => {
    const store = new MemoryStore();
    // Sixteen ping intervals of 250 ms fit into the 4000 ms of silence allowed, so a few late
    // answers do not end the connection.
    const phone = tab(store, { pingMs: 250, silentMs: SILENT_LINK_SECONDS * 1000 });
    const user = await phone.backend.createAccount(
      `silent${++accounts}@example.com`,
      'secret-words',
    );
    const room = roomWithPeer(user.uid);
    await phone.backend.add(room, message(user.uid, 'before'));
    link.freeze();
    // Nothing restores the link after the freeze, so this resolves only once the app has given up
    // the old connection and sent the write over another.
    await phone.backend.add(room, message(user.uid, 'after the silence'));
    expect(storedTexts(room)).toEqual(['after the silence', 'before']);
  });
});
