import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, QueryResult, TERMS_REQUIRED } from '../../src/platform/cloud-backend';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, TEST_FACEBOOK_USERS, startCloudServer } from '../testing/cloud-server';
import { CuttableLink } from '../testing/cuttable-link';
import { call, newAccount } from '../testing/http';
import { LocalCloudBackend } from '../../src/platform/web/local-cloud-backend';
import { LocalBackendClient, MemoryStore, localBackend } from '../testing/local-backend';
import { ChannelClient } from '../testing/test-server';
import { nextValue } from './contract';

let server: CloudTestServer;
const clients: LocalBackendClient[] = [];
beforeAll(async () => (server = await startCloudServer()));
afterEach(() => clients.splice(0).forEach((client) => client.close()));
afterAll(() => server.close());

function open(store = new MemoryStore(), url = server.url): LocalBackendClient {
  const client = localBackend(url, store);
  clients.push(client);
  return client;
}

describe('the local cloud backend of the app', () => {
  it('stays signed in across a reload and can write at once', async () => {
    const store = new MemoryStore();
    const user = await open(store).backend.createAccount('reload@example.com', 'secret-words');
    const reloaded = open(store).backend;
    expect(reloaded.currentUser()?.uid).toBe(user.uid);
    expect((await nextValue(reloaded.authState()))?.uid).toBe(user.uid);
    await reloaded.set(`users/${user.uid}`, { uid: user.uid, displayName: 'Reloaded' });
  });

  it('proves a kept session on the connection the app had opened before, for its push topics', async () => {
    const store = new MemoryStore();
    const user = await open(store).backend.createAccount('early@example.com', 'secret-words');
    const { channel } = open();
    await channel.request('subscribe', { topic: 'all' });
    const reloaded = new LocalCloudBackend(channel, server.url, store, store.tabs, store.locks);
    await reloaded.set(`users/${user.uid}`, { uid: user.uid, displayName: 'Early' });
    reloaded.close();
  });

  it('signs out a reloaded app whose session the server no longer accepts', async () => {
    const store = new MemoryStore();
    const user = await open(store).backend.createAccount('reset@example.com', 'old-password');
    // What a password reset does to the sessions made before it.
    server.app.db
      .prepare('UPDATE cloud_accounts SET generation = generation + 1 WHERE uid = ?')
      .run(user.uid);
    const reloaded = open(store).backend;
    await nextValue(reloaded.authState(), (user) => user === null);
    expect(reloaded.currentUser()).toBeNull();
    expect(await reloaded.idToken()).toBeNull();
  });

  it('reports sign-in, profile changes and sign-out', async () => {
    const { backend } = open();
    const states: (string | null)[] = [];
    backend.authState().subscribe((user) => states.push(user?.uid ?? null));
    await expect(backend.signIn('nobody@example.com', 'secret-words')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    const user = await backend.createAccount('states@example.com', 'secret-words');
    await backend.updateProfile({ displayName: 'Rita Paz', photoURL: null });
    expect(backend.currentUser()).toMatchObject({ uid: user.uid, displayName: 'Rita Paz' });
    await backend.signOut();
    expect(states).toEqual([null, user.uid, null]);
    await expect(backend.set(`users/${user.uid}`, { uid: user.uid })).rejects.toBeInstanceOf(
      CloudError,
    );
  });

  it('signs in with Facebook and uploads a profile picture', async () => {
    const { backend } = open();
    const { body } = await call(`${server.url}/facebook/access-token`, 'POST', {
      id: TEST_FACEBOOK_USERS[0].id,
    });
    await expect(backend.signInWithFacebook(body['accessToken'], false)).rejects.toMatchObject({
      code: TERMS_REQUIRED,
    });
    expect(backend.currentUser()).toBeNull();
    const { user, created } = await backend.signInWithFacebook(body['accessToken'], true);
    expect(created).toBe(true);
    expect(user.displayName).toBe(TEST_FACEBOOK_USERS[0].name);
    const url = await backend.upload(
      `profile_pictures/${user.uid}/profile_picture.png`,
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    await expect(
      backend.upload(
        `profile_pictures/${user.uid}/profile_picture.txt`,
        'data:text/plain;base64,aGk=',
      ),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await backend.signOut();
    expect(await backend.signInWithFacebook(body['accessToken'], false)).toMatchObject({
      user: { uid: user.uid },
      created: false,
    });
  });

  it('ends a watch the user may not read with an error', async () => {
    const { backend } = open();
    await backend.createAccount('nosy@example.com', 'secret-words');
    await expect(
      nextValue(
        backend.watchQuery({
          path: 'messages/chats/someone',
          orderBy: 'sendDate',
          direction: 'asc',
        }),
      ),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('a write made offline', () => {
  it('is kept through a reload, shown pending from the start, and sent once the network is back', async () => {
    const link = await CuttableLink.to(server.url);
    const store = new MemoryStore();
    const writer = await open(store, link.url).backend.createAccount(
      'away@example.com',
      'secret-words',
    );
    const reader = open();
    const peer = await reader.backend.createAccount('home@example.com', 'secret-words');
    const room = `messages/rooms/${writer.uid}_and_${peer.uid}`;
    link.cutOff();
    void clients[0].backend.add(room, { from: writer.uid, text: 'Oi', sendDate: 'Tue' });
    clients[0].close();

    const reloaded = open(store, link.url).backend;
    const query = { path: room, orderBy: 'sendDate', direction: 'asc' } as const;
    const seen: QueryResult[] = [];
    const watching = reloaded.watchQuery(query).subscribe((result) => seen.push(result));
    expect(seen).toMatchObject([
      { fromCache: true, docs: [{ data: { text: 'Oi' }, pending: true }] },
    ]);

    link.restore();
    await expect
      .poll(() => seen.at(-1)?.docs.map((doc) => [doc.data['text'], doc.pending ?? false]))
      .toEqual([['Oi', false]]);
    expect(seen.at(-1)?.fromCache).toBe(false);
    watching.unsubscribe();
    const arrived = await nextValue(reader.backend.watchQuery(query), (r) => r.docs.length > 0);
    expect(arrived.docs.map((doc) => doc.data['text'])).toEqual(['Oi']);
    await link.close();
  });

  it('is done once by the server however often it comes, on any connection', async () => {
    const [person, someone] = await Promise.all(
      ['twice', 'someone'].map((name) => newAccount(server.url, `${name}@example.com`)),
    );
    const room = `messages/rooms/${person.uid}_and_${someone.uid}`;
    const write = {
      op: 'doc.add',
      path: room,
      docId: 'chosenByTheDevice',
      writeId: randomUUID(),
      fields: { from: person.uid, text: 'Once', sendDate: 'Tue' },
    };
    const replies = [];
    for (const attempt of [1, 2]) {
      const connection = await ChannelClient.connect(server.app);
      await replyTo(connection, { id: 1, op: 'auth', token: person.token });
      replies.push(await replyTo(connection, { ...write, id: 1 + attempt }));
      if (attempt === 2) {
        const another = await replyTo(connection, { ...write, id: 9, writeId: randomUUID() });
        expect(another.error?.code).toBe('already-exists');
      }
      await connection.close();
    }
    expect(replies.map((reply) => reply.result)).toEqual([
      { id: 'chosenByTheDevice' },
      { id: 'chosenByTheDevice' },
    ]);
    const stored = server.app.db
      .prepare('SELECT path FROM cloud_documents WHERE collection = ?')
      .all(room);
    expect(stored).toEqual([{ path: `${room}/chosenByTheDevice` }]);
  });
});

describe('a conversation opened again', () => {
  it('shows what the server said last at once, also offline, until sign-out forgets it', async () => {
    const link = await CuttableLink.to(server.url);
    const store = new MemoryStore();
    const reader = await open(store, link.url).backend.createAccount(
      'again@example.com',
      'secret-words',
    );
    const writer = open();
    const peer = await writer.backend.createAccount('there@example.com', 'secret-words');
    const room = `messages/rooms/${reader.uid}_and_${peer.uid}`;
    await writer.backend.add(room, { from: peer.uid, text: 'Bom dia', sendDate: 'Tue' });
    const query = { path: room, orderBy: 'sendDate', direction: 'asc' } as const;
    await nextValue(clients[0].backend.watchQuery(query), (result) => result.docs.length > 0);
    clients[0].close();

    link.cutOff();
    const offline = open(store, link.url).backend;
    const seen: QueryResult[] = [];
    const watching = offline.watchQuery(query).subscribe((result) => seen.push(result));
    expect(seen).toMatchObject([{ fromCache: true, docs: [{ data: { text: 'Bom dia' } }] }]);
    await writer.backend.add(room, { from: peer.uid, text: 'Tudo bem?', sendDate: 'Wed' });
    link.restore();
    await expect
      .poll(() => seen.at(-1)?.docs.map((doc) => doc.data['text']))
      .toEqual(['Bom dia', 'Tudo bem?']);
    expect(seen.at(-1)?.fromCache).toBe(false);
    watching.unsubscribe();

    await offline.signOut();
    await offline.signIn('again@example.com', 'secret-words');
    const afterSignOut: QueryResult[] = [];
    offline
      .watchQuery(query)
      .subscribe((result) => afterSignOut.push(result))
      .unsubscribe();
    expect(afterSignOut).toEqual([]);
    await link.close();
  });
});
