/*
 * Starts a server for each test, with a few limits made small, and loads it in ways that should be
 * refused: floods of requests, sockets, sign-ups, uploads and chat messages. Each abuse case first
 * gets a bystander, whose usual waits are measured before the abuse begins. The case then sends
 * its flood, mostly without awaiting the answers, and asks whether the bystander is still served
 * in the meantime. After that it counts what was refused, kept or closed. The chat quota is tested
 * apart, step by step and without a bystander, because there the order of the messages decides
 * which one is refused.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CLOSE_TOO_MANY } from '../plugins/channel';
import { DEFAULT_LIMITS, ServerLimits } from '../settings';
import { loadSecret } from '../secrets';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, accountInStore, startCloudServer } from '../testing/cloud-server';
import { call, newAccount } from '../testing/http';
import { ChannelClient } from '../testing/test-server';
import { TOKEN_KEY_SECRET, TokenSigner } from './tokens';

/** The server's own limits, but for the few made small so that a test reaches them quickly. */
const LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  repliesPerSession: 50,
  repliesInTotal: 200,
  unsentBytesPerConnection: 2 * 1024 * 1024,
  accountsPerMinute: 12,
  passwordHashesWaiting: 4,
  chatRoomsPerAccount: 3,
  chatMessagesPerAccount: 6,
  chatBytesPerAccount: 3000,
};

type Account = { uid: string; token: string };

let server: CloudTestServer;
/**
 * Sockets opened through socketOf, and any a case adds itself, so that afterEach can close them
 * even when a test fails halfway.
 */
const sockets: ChannelClient[] = [];
beforeEach(async () => (server = await startCloudServer({ limits: LIMITS })));
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  // They close before the server they are connected to.
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
  await server.close();
});

/**
 * Without an account the socket stays connected but not signed in, which is enough for the cases
 * that flood the channel with unknown operations.
 */
async function socketOf(account?: Account): Promise<ChannelClient> {
  const socket = await ChannelClient.connect(server.app);
  sockets.push(socket);
  if (account)
    expect((await replyTo(socket, { id: 'auth', op: 'auth', token: account.token })).ok).toBe(true);
  return socket;
}

/**
 * Promise.all keeps the order of the names, so callers can destructure the result. Each account is
 * a real sign-up and counts towards accountsPerMinute.
 */
const accounts = (...names: string[]) =>
  Promise.all(names.map((name) => newAccount(server.url, `${name}@example.com`)));

/**
 * Sorts a copy, since sort works in place. With an even count it takes the upper of the two middle
 * values: four values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Timing {
  wall: number;
  /** The time this process ran meanwhile, the server's work included: a busy machine doesn't add to it. */
  cpu: number;
}

/**
 * cpuUsage counts microseconds for the whole process, so its difference is divided by 1000 to
 * match the milliseconds of performance.now.
 */
async function timed(work: () => Promise<unknown>): Promise<Timing> {
  const start = performance.now();
  const startCpu = process.cpuUsage();
  await work();
  const cpu = process.cpuUsage(startCpu);
  return { wall: performance.now() - start, cpu: (cpu.user + cpu.system) / 1000 };
}

/**
 * The two medians are taken separately and may come from different runs. One slow run among the
 * samples therefore doesn't raise the bound.
 */
const usualOf = (timings: Timing[]): Timing => ({
  wall: median(timings.map((timing) => timing.wall)),
  cpu: median(timings.map((timing) => timing.cpu)),
});

/**
 * The floor of a second keeps tiny measurements from making a tight bound: a usual 10 ms allows
 * 1000 ms, a usual 80 ms allows 1600 ms.
 */
const bound = (ms: number) => Math.max(1000, 20 * ms);

/**
 * Late is a wait past its bound in which the server also did work past its bound: other programs on a
 * busy machine stretch the wait, but not the work this process does meanwhile.
 */
function expectInUsualTime(what: string, taken: Timing, usual: Timing) {
  // Both must be past their bounds. A write that usually takes 5 ms with 3 ms of work may take
  // 4000 ms if the process worked only 200 ms in that time.
  const late = taken.wall >= bound(usual.wall) && taken.cpu >= bound(usual.cpu);
  const said = (timing: Timing) =>
    `${timing.wall.toFixed(0)} ms (${timing.cpu.toFixed(0)} ms of work)`;
  expect(late, `${what} took ${said(taken)}; usually ${said(usual)}`).toBe(false);
}

/**
 * An attendee minding their own business on a socket of their own, and over HTTP: what they usually wait
 * is measured before the abuse starts; during it they must wait no more than a generous multiple of that.
 */
async function bystander() {
  // All of this runs before the case's own flood, and its sign-up already uses one of the twelve
  // that the address has in a minute.
  const [person] = await accounts('bystander');
  const socket = await socketOf(person);
  let n = 0;
  const write = async () => {
    // n++ gives each write an id of its own, and the text after it already sees the raised n:
    // write-0 carries Version 1. So no two writes store the same name.
    const reply = await replyTo(socket, {
      id: `write-${n++}`,
      op: 'doc.set',
      path: `users/${person.uid}`,
      fields: { uid: person.uid, displayName: `Version ${n}` },
    });
    expect(reply.ok).toBe(true);
  };
  // Read whole, as the app does: a download left unread would hold its connection open.
  const content = async () => {
    const response = await fetch(`${server.url}/larkspanapi2019`);
    expect(response.ok).toBe(true);
    await response.arrayBuffer();
  };
  // The five writes overlap, so each one's usual time includes some waiting for the others. The
  // downloads run one after another.
  const usual = {
    write: usualOf(await Promise.all([1, 2, 3, 4, 5].map(() => timed(write)))),
    content: usualOf([await timed(content), await timed(content), await timed(content)]),
  };
  return {
    person,
    /** One write on the channel and one content download, each answered within its usual time. */
    async isServed(): Promise<void> {
      // A case calls this while its flood is still being worked on. Awaiting the flood's answers
      // first would measure an idle server.
      expectInUsualTime('a write', await timed(write), usual.write);
      expectInUsualTime('the content', await timed(content), usual.content);
    },
  };
}

type Bystander = Awaited<ReturnType<typeof bystander>>;

/**
 * Two answers of 200 and one of 429 give { 200: 2, 429: 1 }, so one comparison checks every status
 * and its count.
 */
const statuses = (responses: { status: number }[]) =>
  responses.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

/** Replies and events a socket gets until it has had `count` replies. */
async function replies(socket: ChannelClient, count: number) {
  const got: { id?: unknown; error?: { code: string } }[] = [];
  while (got.length < count) {
    const frame = (await socket.next()) as {
      event?: string;
      id?: unknown;
      error?: { code: string };
    };
    // Events are read and dropped, so a later next() won't find them. The count must be one the
    // server really reaches, or the loop keeps waiting for frames.
    if (!frame.event) got.push(frame);
  }
  return got;
}

/**
 * The close event isn't repeated for late listeners, so take this promise before sending whatever
 * makes the server close the socket.
 */
function closed(socket: ChannelClient): Promise<number> {
  return new Promise((resolve) => socket.socket.once('close', (code) => resolve(code)));
}

/**
 * Writes straight to the table, so the room can hold far more than the six messages an account may
 * send here. 1500 random bytes become 2000 base64 characters, so 200 messages carry 400,000
 * characters of text. The padded number makes the text order of sendDate the order of insertion.
 */
function seedRoom(between: Account[], messages: number): string {
  const room = `messages/rooms/${between[1].uid}_and_${between[0].uid}`;
  const insert = server.app.db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  server.app.db.transaction(() => {
    for (let n = 0; n < messages; n++) {
      const text = randomBytes(1500).toString('base64');
      const fields = { from: between[0].uid, text, sendDate: `Tue ${String(n).padStart(5, '0')}` };
      insert.run(`${room}/m${n}`, room, `m${n}`, JSON.stringify(fields));
    }
  })();
  return room;
}

/**
 * Profiles are a minute apart from 1 June 2019, months counting from zero. Of 300, the newest
 * fifteen by createdAt are seed299 down to seed285.
 */
function seedProfiles(count: number): void {
  const insert = server.app.db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  server.app.db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const uid = `seed${n}`;
      const createdAt = { $time: Date.UTC(2019, 5, 1) + n * 60_000 };
      insert.run(`users/${uid}`, 'users', uid, JSON.stringify({ uid, createdAt }));
    }
  })();
}

/**
 * Resolves with the status in either case: 101 when the channel opens, otherwise that of the HTTP
 * answer that refused the upgrade. The headers can replace the Host that ws would send.
 */
function upgrade(headers: Record<string, string>): Promise<number> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`, { headers });
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode!));
  });
}

/**
 * Fresh random bytes on each call, so no two uploads share their content.
 */
const picture = () => `data:image/png;base64,${randomBytes(20_000).toString('base64')}`;

/** Each case is what a hostile client or a careless crowd does; each must be refused while others are served. */
const cases: [string, (calm: Bystander) => Promise<void>][] = [
  [
    'request ids of 250 kB are refused without being kept',
    async (calm) => {
      const socket = await socketOf();
      const before = server.app.channel.stats().replies;
      // The number at the front keeps the ids distinct, and the padding brings each to 250,000
      // characters.
      for (let n = 0; n < 20; n++) socket.send({ id: `${n}`.padEnd(250_000, 'x'), op: 'nothing' });
      await calm.isServed();
      const got = await replies(socket, 20);
      // The refusal carries a null id instead of sending the long one back.
      expect(got.every((reply) => reply.id === null && reply.error?.code === 'bad_request')).toBe(
        true,
      );
      // The bystander's own write adds a reply in the meantime, hence the small margin. Keeping
      // the twenty refused ones would go well past it.
      expect(server.app.channel.stats().replies).toBeLessThanOrEqual(before + 2);
    },
  ],
  [
    'a flood of requests under new ids keeps no more replies than the log holds',
    async (calm) => {
      // Five sessions at 50 replies each would come to 250, so the limit per session alone isn't
      // enough: the total of 200 has to hold as well.
      const flooders = await Promise.all([1, 2, 3, 4, 5].map(() => socketOf()));
      for (const socket of flooders)
        for (let n = 0; n < 150; n++) socket.send({ id: n, op: 'nothing' });
      await calm.isServed();
      await Promise.all(flooders.map((socket) => replies(socket, 150)));
      expect(server.app.channel.stats().replies).toBeLessThanOrEqual(LIMITS.repliesInTotal);
    },
  ],
  [
    'a reader that stops reading is disconnected, and connects again to the same session',
    async (calm) => {
      const [reader, peer] = await accounts('reader', 'peer');
      const room = seedRoom([reader, peer], 200);
      const socket = await socketOf(reader);
      // Taken before the flood, since the server may close the socket at any point after it.
      const disconnected = closed(socket);
      const before = server.app.channel.stats().sockets;
      // A paused client leaves the server's frames unread, so they pile up as unsent bytes. With
      // about 400,000 characters in a full result, six of them exceed the 2 MiB allowed, besides
      // what the network buffers take.
      socket.socket.pause();
      const query = { path: room, orderBy: 'sendDate', direction: 'asc' };
      for (let n = 0; n < 150; n++) socket.send({ id: n, op: 'watch.query', wid: 'room', query });
      // The server's count is polled because the paused client doesn't notice the close until it
      // reads again.
      await expect.poll(() => server.app.channel.stats().sockets).toBe(before - 1);
      await calm.isServed();
      socket.socket.resume();
      await disconnected;
      // Passing the old ids is what asks for the same session instead of a new one.
      const again = await ChannelClient.connect(server.app, socket.ids);
      sockets.push(again);
      expect(again.ids.session).toBe(socket.ids.session);
    },
  ],
  [
    'a thousand watches of the directory cost a profile write no more than its changes',
    async (calm) => {
      const [watcher] = await accounts('watcher');
      seedProfiles(300);
      const page = { path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 15 };
      const watching = await Promise.all([socketOf(watcher), socketOf(watcher)]);
      for (const socket of watching)
        for (let n = 0; n < 500; n++)
          socket.send({ id: n, op: 'watch.query', wid: `w${n}`, query: page });
      // All thousand watches must be in place before the first move, or some writes would reach
      // fewer of them.
      await Promise.all(watching.map((socket) => replies(socket, 500)));
      // Out of the page and back: each write moves the writer past the end of every watched window.
      for (let n = 0; n < 10; n++) {
        // Even moves date the profile before all seeded ones, odd moves after them. In descending
        // order, move 1 puts it on top and pushes the fifteenth profile out, and move 2 takes it
        // away again, so that one must come back.
        const createdAt = { $time: n % 2 ? Date.UTC(2030, 0, 1) : Date.UTC(2000, 0, 1) };
        watching[0].send({
          id: `move-${n}`,
          op: 'doc.set',
          path: `users/${watcher.uid}`,
          fields: { uid: watcher.uid, createdAt },
        });
      }
      await calm.isServed();
    },
  ],
  [
    'a burst of sign-ups from one address is cut to its share, and only a few are hashed at once',
    async (calm) => {
      // The calls start here and are awaited only after the bystander has been served, so the
      // hashes run during its write and download.
      const signUps = Array.from({ length: 20 }, (_, n) =>
        call(`${server.url}/auth/accounts`, 'POST', {
          email: `burst-${n}@example.com`,
          password: 'secret-words',
        }),
      );
      await calm.isServed();
      const answered = await Promise.all(signUps);
      // Twelve pass the address's limit (the bystander's account came first); two are hashed, four wait.
      expect(statuses(answered)).toEqual({ 200: 6, 429: 14 });
      // Both refusals answer 429, and only the code tells them apart. Of the 20, eleven pass the
      // address's limit and nine don't; of those eleven, six are hashed and five find the queue
      // full, which makes 14 refused.
      const codes = new Set(answered.filter((a) => a.status === 429).map((a) => a.body['code']));
      expect(codes).toEqual(new Set(['too-many-requests', 'resource-exhausted']));
    },
  ],
  [
    'a device sending analytics without pause has the excess refused, and another device is heard',
    async (calm) => {
      const [flooding, other] = await Promise.all([socketOf(), socketOf()]);
      const event = (device: string) =>
        fetch(`${server.url}/analytics/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-larkspan-device': device },
          body: JSON.stringify({ name: 'select_content', params: { item_id: 'flood' } }),
        });
      const sent = await Promise.all(Array.from({ length: 150 }, () => event(flooding.ids.device)));
      expect(statuses(sent)).toEqual({ 204: 120, 429: 30 });
      // Sent from the same machine right after the flood, so the share must be counted by device
      // and not by address.
      expect((await event(other.ids.device)).status).toBe(204);
      await calm.isServed();
    },
  ],
  [
    'pictures uploaded again and again leave one current picture, and the excess is refused',
    async (calm) => {
      const [owner] = await accounts('photographer');
      // Fifteen uploads use each name three times. The names differ in extension or letter case,
      // yet all must count as the same one picture.
      const names = ['png', 'jpg', 'webp', 'jpeg', 'PNG'];
      const uploads = await Promise.all(
        Array.from({ length: 15 }, (_, n) =>
          call(
            `${server.url}/files`,
            'POST',
            {
              path: `profile_pictures/${owner.uid}/profile_picture.${names[n % 5]}`,
              dataUrl: picture(),
            },
            owner.token,
          ),
        ),
      );
      expect(statuses(uploads)).toEqual({ 200: 10, 429: 5 });
      const downloads = await Promise.all(
        uploads
          .filter((u) => u.status === 200)
          .map((u) => fetch(u.body['url']).then(async (r) => (await r.arrayBuffer(), r))),
      );
      // Ten uploads were accepted, but only the last one kept still answers at its address.
      expect(statuses(downloads)).toEqual({ 200: 1, 404: 9 });
      // The replaced pictures must be gone from the disk too, not merely unreachable.
      expect(readdirSync(join(server.dataDir, 'files'))).toHaveLength(1);
      await calm.isServed();
    },
  ],
  [
    'fifty sockets of one account: the ones past its share are closed with the reason',
    async (calm) => {
      const [many] = await accounts('many');
      const opened = await Promise.all(Array.from({ length: 50 }, () => socketOf()));
      // The sockets are opened unsigned and claim the account only here, so the share is applied
      // at sign-in. Each close promise exists before its auth is sent.
      const closes = opened.map((socket) => {
        const code = closed(socket);
        socket.send({ id: 'auth', op: 'auth', token: many.token });
        return code;
      });
      await expect
        .poll(() => opened.filter((socket) => socket.socket.readyState === WebSocket.OPEN).length)
        .toBe(LIMITS.connectionsPerAccount);
      // Only refused sockets are awaited, as the promises of those still open wouldn't settle.
      // Both lists share their order, so the index finds the right promise.
      const refused = opened.filter((socket) => socket.socket.readyState !== WebSocket.OPEN);
      const codes = await Promise.all(refused.map((socket) => closes[opened.indexOf(socket)]));
      expect(new Set(codes)).toEqual(new Set([CLOSE_TOO_MANY]));
      await calm.isServed();
    },
  ],
  [
    "a page of another site may not open the channel; the app's own pages and the phone apps may",
    async (calm) => {
      // The second request names the same foreign host in Origin and Host: their agreement alone
      // must not open the channel. The last sends no Origin, as clients outside a browser may do.
      const host = new URL(server.url).host;
      const port = new URL(server.url).port;
      expect(
        await Promise.all([
          upgrade({ origin: 'https://elsewhere.example' }),
          upgrade({
            origin: `http://elsewhere.example:${port}`,
            host: `elsewhere.example:${port}`,
          }),
          upgrade({ origin: 'http://localhost:1234' }),
          upgrade({ origin: `http://${host}` }),
          upgrade({ origin: 'capacitor://localhost' }),
          upgrade({}),
        ]),
      ).toEqual([403, 403, 403, 101, 101, 101]);
      await calm.isServed();
    },
  ],
  [
    'a socket signed in with a token that expires is signed out when it does',
    async (calm) => {
      const [person] = await accounts('short-lived');
      // Signing with the key from the server's own data directory makes the token valid there,
      // with a life of 1500 ms that a normal sign-in wouldn't give.
      const signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
      const token = signer.sign({ kind: 'session', sub: person.uid, gen: 0 }, 1500);
      const socket = await socketOf({ uid: person.uid, token });
      await expect.poll(() => socket.unread).toContainEqual({ event: 'session-ended' });
      // The socket stays open after the session ends and still gets replies, but a write to the
      // person's own profile is now refused.
      const write = await replyTo(socket, {
        id: 'late',
        op: 'doc.set',
        path: `users/${person.uid}`,
        fields: { uid: person.uid },
      });
      expect(write.error?.code).toBe('permission-denied');
      await calm.isServed();
    },
  ],
];

describe('hostile clients and careless crowds', () => {
  // The bystander is set up inside the test, after beforeEach has started its server, and the case
  // begins only once the usual times are known.
  it.each(cases)('%s', async (_case, run) => run(await bystander()), 30_000);
});

/** One message to one of four peers: its text's length, and the code it is refused with, or null. */
type QuotaStep = [peer: number, characters: number, refusal: string | null];
const kept = (peer: number, times = 1): QuotaStep[] => Array(times).fill([peer, 1, null]);

// Each list of steps reaches one limit. The first keeps five messages, below the six allowed. The
// second sends its seventh to another peer, so messages are counted across conversations. In the
// third, 2000 and 1000 characters are too much for 3000 bytes, while 2000 and 500 fit, so a
// refused message doesn't use up the quota.
describe("an account's chat quota, of conversations, messages and bytes", () => {
  it.each<[string, QuotaStep[]]>([
    [
      'a fourth conversation is refused, and the first ones go on',
      [...kept(0), ...kept(1), ...kept(2), [3, 1, 'quota-exceeded'], ...kept(0), ...kept(2)],
    ],
    [
      'the sixth message is kept and the seventh refused',
      [...kept(0, 6), [1, 1, 'quota-exceeded']],
    ],
    [
      'a message past the bytes is refused, and a smaller one still fits',
      [
        [0, 2000, null],
        [0, 1000, 'quota-exceeded'],
        [0, 500, null],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const author = accountInStore(server, 'author@example.com');
    const peers = [0, 1, 2, 3].map((n) => accountInStore(server, `peer-${n}@example.com`));
    const socket = await socketOf(author);
    const roomOf = (peer: Account) => `messages/rooms/${author.uid}_and_${peer.uid}`;
    // Steps are awaited one by one, since each refusal depends on what was kept before it.
    for (const [n, [peer, characters, refusal]] of steps.entries()) {
      const to = peers[peer];
      const text = 'x'.repeat(characters);
      // The step's number serves as the last message, so an inbox entry can be traced to the step
      // that wrote it.
      const entry = (uid: string) => ({ uid, lastMessage: `${n}`, sendDate: `Tue ${n}` });
      const sent = await replyTo(socket, {
        id: `send-${n}`,
        op: 'chat.send',
        path: roomOf(to),
        docId: `m${n}`,
        fields: { from: author.uid, text, sendDate: `Tue ${n}` },
        entries: [
          { path: `messages/chats/${author.uid}/${to.uid}`, fields: entry(to.uid) },
          { path: `messages/chats/${to.uid}/${author.uid}`, fields: entry(author.uid) },
        ],
      });
      // The step is part of both objects so that a failure shows which message went wrong.
      expect({ step: n, refusal: sent.error?.code ?? null }).toEqual({ step: n, refusal });
      if (refusal) expect(sent.error!.message).toMatch(/^An account (writes in|keeps) at most \d+/);
    }
    // A refused message leaves no trace: neither the message nor the inbox entries it came with.
    const refused = steps.flatMap(([, , refusal], n) => (refusal ? [n] : []));
    const rows = server.app.db
      .prepare("SELECT id FROM cloud_documents WHERE collection LIKE 'messages/rooms/%'")
      .pluck()
      .all();
    expect(rows).toHaveLength(steps.length - refused.length);
    expect(rows).not.toContain(`m${refused[0]}`);
    const entries = server.app.db
      .prepare(
        "SELECT json_extract(fields, '$.lastMessage') FROM cloud_documents WHERE collection LIKE 'messages/chats/%'",
      )
      .pluck()
      .all();
    expect(entries).not.toContain(`${refused[0]}`);
    // The quota is the author's own: the peer writes back in the same conversation.
    const peer = await socketOf(peers[0]);
    // In the bytes case the room already holds 2500 characters from the author. Another 2500 would
    // go past 3000 if the conversation were counted instead of the writer.
    const answer = await replyTo(peer, {
      id: 'answer',
      op: 'doc.add',
      path: roomOf(peers[0]),
      fields: { from: peers[0].uid, text: 'x'.repeat(2500), sendDate: 'Wed' },
    });
    expect(answer.ok).toBe(true);
  });
});
