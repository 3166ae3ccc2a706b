import { readFileSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reply, replyTo } from '../testing/channel-reply';
import { ChannelClient } from '../testing/test-server';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { call, newAccount } from '../testing/http';

let server: CloudTestServer;
beforeEach(async () => (server = await startCloudServer({ logLevel: 'info' })));
afterEach(() => server.close());

const statuses = (responses: { status: number }[]) =>
  responses.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

async function signedInSocket(token: string): Promise<ChannelClient> {
  const socket = await ChannelClient.connect(server.app);
  expect((await replyTo(socket, { id: 'auth', op: 'auth', token })).ok).toBe(true);
  return socket;
}

/** Asks for a reset mail and sets the new password through the page its link opens. */
async function resetPassword(email: string, password: string): Promise<void> {
  await call(`${server.url}/auth/password-reset`, 'POST', { email });
  const folder = join(server.dataDir, 'mail');
  const mail = readdirSync(folder)
    .map((name) => readFileSync(join(folder, name), 'utf8').replace(/=\r?\n/g, ''))
    .find((text) => text.includes(`To: ${email}`))!;
  const token = /reset-password\?token=3D([\w-]+)|reset-password\?token=([\w-]+)/.exec(mail)!;
  const set = await fetch(`${server.url}/auth/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: token[1] ?? token[2], password }),
  });
  expect(set.status).toBe(200);
}

const storedPaths = () =>
  server.app.db.prepare('SELECT path FROM cloud_documents ORDER BY path').pluck().all();

function notify(from: { uid: string; token: string }, to: string) {
  return fetch(`${server.url}/notify`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${from.token}`,
    },
    body: new URLSearchParams({ from: from.uid, to }),
  });
}

/** Each case is something an attacker or an unlucky crowd did to the server, and what it must get. */
const cases: [string, () => Promise<void>][] = [
  [
    "a socket that signs out, or in as somebody else, gets none of the first account's pushes",
    async () => {
      const [first, second] = await Promise.all(
        ['first', 'second'].map((name) => newAccount(server.url, `${name}@example.com`)),
      );
      const socket = await signedInSocket(first.token);
      const topic = `user${first.uid}`;
      for (const [round, change] of [null, second.token].entries()) {
        await replyTo(socket, { id: `${round}-auth`, op: 'auth', token: first.token });
        await replyTo(socket, { id: `${round}-join`, op: 'subscribe', topic });
        expect(server.app.pushHub.publish(topic, { body: 'still yours' })).toBe(1);
        await replyTo(socket, { id: `${round}-change`, op: 'auth', token: change });
        expect(server.app.pushHub.publish(topic, { body: 'not any more' })).toBe(0);
      }
      await replyTo(socket, { id: 'last', op: 'subscribe', topic: 'all' });
      expect(JSON.stringify(socket.unread)).not.toContain('not any more');
      await socket.close();
    },
  ],
  [
    'a password reset signs out the sockets signed in before it: no reads, writes or new watches',
    async () => {
      const owner = await newAccount(server.url, 'reset-me@example.com', 'old-password');
      const socket = await signedInSocket(owner.token);
      const inbox = { path: `messages/chats/${owner.uid}`, orderBy: 'sendDate', direction: 'asc' };
      expect(
        (await replyTo(socket, { id: 'w', op: 'watch.query', wid: 'inbox', query: inbox })).ok,
      ).toBe(true);
      await resetPassword('reset-me@example.com', 'new-password');
      await expect
        .poll(() => socket.unread.map((frame) => (frame as { event?: string }).event))
        .toContain('session-ended');
      expect(socket.unread).toContainEqual(
        expect.objectContaining({ event: 'watch', wid: 'inbox', error: expect.anything() }),
      );
      const profile = { uid: owner.uid, displayName: 'Taken over' };
      for (const [id, frame] of [
        ['write', { op: 'doc.set', path: `users/${owner.uid}`, fields: profile }],
        ['read', { op: 'watch.query', wid: 'again', query: inbox }],
      ] as const) {
        expect((await replyTo(socket, { id, ...frame })).error?.code).toBe('permission-denied');
      }
      expect(storedPaths()).toEqual([]);
      await socket.close();
    },
  ],
  [
    'signing out ends the session on every socket signed in with it, but not on other sessions',
    async () => {
      const owner = await newAccount(server.url, 'two-phones@example.com');
      const other = await call(`${server.url}/auth/sign-in`, 'POST', {
        email: 'two-phones@example.com',
        password: 'secret-words',
      });
      const [signingOut, sameSession, otherSession] = await Promise.all([
        signedInSocket(owner.token),
        signedInSocket(owner.token),
        signedInSocket(other.body['token']),
      ]);
      const response = await fetch(`${server.url}/auth/sign-out`, {
        method: 'POST',
        headers: { authorization: `Bearer ${owner.token}` },
      });
      expect(response.status).toBe(204);
      for (const socket of [signingOut, sameSession])
        await expect.poll(() => socket.unread).toContainEqual({ event: 'session-ended' });
      expect((await call(`${server.url}/auth/session`, 'GET', undefined, owner.token)).status).toBe(
        401,
      );
      const write = (socket: ChannelClient) =>
        replyTo(socket, {
          id: 'write',
          op: 'doc.set',
          path: `users/${owner.uid}`,
          fields: { uid: owner.uid },
        });
      expect((await write(sameSession)).error?.code).toBe('permission-denied');
      expect((await write(otherSession)).ok).toBe(true);
      await Promise.all([signingOut, sameSession, otherSession].map((socket) => socket.close()));
    },
  ],
  [
    "a socket that names itself with another app's session changes nothing for that app",
    async () => {
      const [owner, spoofer] = await Promise.all(
        ['owner', 'spoofer'].map((name) => newAccount(server.url, `${name}@example.com`)),
      );
      const ownerSocket = await signedInSocket(owner.token);
      const [sessionId] = ownerSocket.ids.session.split('.');
      for (const claimed of [sessionId, `${sessionId}.forged`, ownerSocket.ids.device]) {
        const spoofing = await ChannelClient.connect(server.app, { session: claimed });
        expect(spoofing.ids.session).not.toBe(ownerSocket.ids.session);
        await replyTo(spoofing, { id: 'auth', op: 'auth', token: spoofer.token });
        await replyTo(spoofing, {
          id: 7,
          op: 'doc.set',
          path: `users/${spoofer.uid}`,
          fields: { uid: spoofer.uid },
        });
        await spoofing.close();
      }
      const room = `messages/rooms/${spoofer.uid}_and_${owner.uid}`;
      const written = await replyTo(ownerSocket, {
        id: 7,
        op: 'doc.add',
        path: room,
        fields: { from: owner.uid, text: 'mine', sendDate: 'Tue' },
      });
      expect(written.ok).toBe(true);
      expect(storedPaths()).toContain(`${room}/${written.result.id}`);
      await ownerSocket.close();
    },
  ],
  [
    'a socket flooding the server with requests has the excess refused, and another socket is answered in between',
    async () => {
      const [flooder, neighbour] = await Promise.all(
        ['flooder', 'neighbour'].map((name) => newAccount(server.url, `${name}@example.com`)),
      );
      const [flooding, waiting] = await Promise.all(
        [flooder, neighbour].map((who) => signedInSocket(who.token)),
      );
      const write = (who: { uid: string }, n: number) => ({
        id: n,
        op: 'doc.set',
        path: `users/${who.uid}`,
        fields: { uid: who.uid, displayName: `version ${n}` },
      });
      const arrivals: [ChannelClient, Reply][] = [];
      for (const socket of [flooding, waiting])
        socket.socket.on('message', (data) => arrivals.push([socket, JSON.parse(String(data))]));
      for (let n = 0; n < 1000; n++) flooding.send(write(flooder, n));
      waiting.send(write(neighbour, 1));
      const answersTo = (socket: ChannelClient) =>
        arrivals.filter(([from]) => from === socket).map(([, reply]) => reply);
      await expect.poll(() => answersTo(flooding).length + answersTo(waiting).length).toBe(1001);
      const refused = answersTo(flooding).filter(
        (reply) => reply.error?.code === 'too_many_requests',
      );
      expect(refused.length).toBeGreaterThan(500);
      expect(answersTo(flooding).filter((reply) => reply.ok)).toHaveLength(1000 - refused.length);
      const neighbourAnswered = arrivals.findIndex(([socket]) => socket === waiting);
      const floodWrites = arrivals.flatMap(([socket, reply], at) =>
        socket === flooding && reply.ok ? [at] : [],
      );
      expect(neighbourAnswered).toBeLessThan(floodWrites.at(-1)!);
      await Promise.all([flooding, waiting].map((socket) => socket.close()));
    },
  ],
  [
    'merges that would grow a profile past its size, and texts past their length, are refused',
    async () => {
      const [owner, peer] = await Promise.all(
        ['grower', 'peer'].map((name) => newAccount(server.url, `${name}@example.com`)),
      );
      const socket = await signedInSocket(owner.token);
      const merges = [];
      for (let n = 0; n < 80; n++) {
        const reply = await replyTo(socket, {
          id: `merge-${n}`,
          op: 'doc.set',
          path: `users/${owner.uid}`,
          fields: { uid: owner.uid, [`extra${n}`]: 'x'.repeat(20_000) },
        });
        merges.push(reply.ok ? 'ok' : reply.error?.code);
      }
      expect(merges).toEqual([...Array(3).fill('ok'), ...Array(77).fill('too-large')]);
      const stored = server.app.db
        .prepare('SELECT fields FROM cloud_documents WHERE path = ?')
        .pluck()
        .get(`users/${owner.uid}`) as string;
      expect(stored.length).toBeLessThan(65_536);
      const room = `messages/rooms/${peer.uid}_and_${owner.uid}`;
      for (const [id, path, fields] of [
        ['bio', `users/${owner.uid}`, { uid: owner.uid, bio: 'x'.repeat(5001) }],
        ['text', room, { from: owner.uid, text: 'x'.repeat(10_001), sendDate: 'Tue' }],
      ] as const) {
        const reply = await replyTo(socket, {
          id,
          op: id === 'text' ? 'doc.add' : 'doc.set',
          path,
          fields,
        });
        expect(reply.error).toMatchObject({
          code: 'invalid-argument',
          message: expect.stringContaining(id),
        });
      }
      expect(storedPaths()).toEqual([`users/${owner.uid}`]);
      const written = await replyTo(socket, {
        id: 'fits',
        op: 'doc.add',
        path: room,
        fields: { from: owner.uid, text: 'x'.repeat(10_000), sendDate: 'Tue' },
      });
      expect(written.ok).toBe(true);
      await socket.close();
    },
  ],
  [
    'a socket opening watch after watch has the one past the limit refused, and others still watch',
    async () => {
      const [watcher, other] = await Promise.all(
        ['watcher', 'other'].map((name) => newAccount(server.url, `${name}@example.com`)),
      );
      const [watching, neighbour] = await Promise.all(
        [watcher, other].map((who) => signedInSocket(who.token)),
      );
      // Each watches a profile it may read before it exists: its own.
      const watch = (socket: ChannelClient, wid: string, uid: string) =>
        replyTo(socket, { id: wid, op: 'watch.doc', wid, path: `users/${uid}` });
      for (let n = 0; n < 500; n++)
        expect((await watch(watching, `w${n}`, watcher.uid)).ok).toBe(true);
      expect((await watch(watching, 'one-more', watcher.uid)).error?.code).toBe(
        'resource-exhausted',
      );
      expect((await watch(watching, 'w0', watcher.uid)).ok).toBe(true);
      expect((await watch(neighbour, 'mine', other.uid)).ok).toBe(true);
      const profile = { uid: other.uid, displayName: 'Seen' };
      neighbour.send({ id: 'write', op: 'doc.set', path: `users/${other.uid}`, fields: profile });
      expect(await neighbour.next()).toMatchObject({ wid: 'mine', doc: { data: profile } });
      expect(await neighbour.next()).toMatchObject({ id: 'write', ok: true });
      await Promise.all([watching, neighbour].map((socket) => socket.close()));
    },
  ],
  [
    '100 wrong guesses sent at once, then the right password, are all refused after the fifth',
    async () => {
      await newAccount(server.url, 'target@example.com', 'right-password');
      const guess = (password: string) =>
        call(`${server.url}/auth/sign-in`, 'POST', { email: 'target@example.com', password });
      const wrong = await Promise.all(Array.from({ length: 100 }, (_, n) => guess(`wrong-${n}`)));
      expect(statuses(wrong)).toEqual({ 401: 5, 429: 95 });
      expect(await guess('right-password')).toMatchObject({
        status: 429,
        body: { code: 'too-many-requests' },
      });
    },
  ],
  [
    'reset mails asked for one address again and again are sent three times an hour',
    async () => {
      await newAccount(server.url, 'popular@example.com');
      const asked = [];
      for (let n = 0; n < 10; n++)
        asked.push(
          await call(`${server.url}/auth/password-reset`, 'POST', {
            email: 'Popular@example.com',
          }),
        );
      expect(statuses(asked)).toEqual({ 204: 3, 429: 7 });
      expect(asked.at(-1)!.body).toMatchObject({ code: 'too-many-requests' });
      expect(readdirSync(join(server.dataDir, 'mail'))).toHaveLength(3);
    },
  ],
  [
    'reset mails asked for by one client for many addresses stop after twenty an hour',
    async () => {
      const asked = [];
      for (let n = 0; n < 25; n++)
        asked.push(
          await call(`${server.url}/auth/password-reset`, 'POST', {
            email: `nobody-${n}@example.com`,
          }),
        );
      expect(statuses(asked)).toEqual({ 404: 20, 429: 5 });
    },
  ],
  [
    'one account notifying again and again pushes sixty a minute, and others still get through',
    async () => {
      const [flooder, victim, friend] = await Promise.all(
        ['flooder', 'victim', 'friend'].map((name) =>
          newAccount(server.url, `${name}@example.com`),
        ),
      );
      const phone = await signedInSocket(victim.token);
      await replyTo(phone, { id: 'join', op: 'subscribe', topic: `user${victim.uid}` });
      const sent = await Promise.all(
        Array.from({ length: 100 }, () => notify(flooder, victim.uid)),
      );
      expect(statuses(sent)).toEqual({ 200: 60, 429: 40 });
      expect((await notify(friend, victim.uid)).status).toBe(200);
      await expect.poll(() => phone.unread.length).toBe(61);
      await phone.close();
    },
  ],
  [
    "a file download that fails on the server leaves the file's token out of the log",
    async () => {
      const owner = await newAccount(server.url, 'photos@example.com');
      const { body } = await call(
        `${server.url}/files`,
        'POST',
        {
          path: `profile_pictures/${owner.uid}/profile_picture.png`,
          dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
        },
        owner.token,
      );
      const folder = join(server.dataDir, 'files');
      for (const name of readdirSync(folder)) unlinkSync(join(folder, name));
      expect((await fetch(body['url'])).status).toBe(500);
      const token = new URL(body['url']).searchParams.get('token')!;
      const logged = JSON.stringify(server.logs);
      expect(logged).toContain('/files/');
      expect(logged).not.toContain(token);
    },
  ],
  [
    'the data folder and everything the server writes there are for its owner only',
    async () => {
      const owner = await newAccount(server.url, 'private@example.com');
      await call(
        `${server.url}/files`,
        'POST',
        {
          path: `profile_pictures/${owner.uid}/profile_picture.png`,
          dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
        },
        owner.token,
      );
      await call(`${server.url}/auth/password-reset`, 'POST', { email: 'private@example.com' });
      const modeOf = (path: string) => statSync(path).mode & 0o777;
      const folders = ['', 'files', 'mail'].map((folder) => join(server.dataDir, folder));
      const files = folders.flatMap((folder) =>
        readdirSync(folder, { withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(folder, entry.name)),
      );
      expect(files.map((file) => basename(file))).toEqual(
        expect.arrayContaining(['larkspan-server.db', 'larkspan-server.db-wal', 'secrets.json']),
      );
      expect(folders.map(modeOf)).toEqual([0o700, 0o700, 0o700]);
      expect(new Set(files.map(modeOf))).toEqual(new Set([0o600]));
    },
  ],
];

describe('the server under attack', () => {
  it.each(cases)('%s', async (_case, run) => run(), 30_000);
});
