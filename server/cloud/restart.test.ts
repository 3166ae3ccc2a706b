import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QueryResult } from '../../src/platform/cloud-backend';
import { ChannelClient, ChannelIdTokens } from '../testing/test-server';
import { replyTo } from '../testing/channel-reply';
import { newAccount } from '../testing/http';
import { LocalBackendClient, localBackend } from '../testing/local-backend';
import { freePort } from '../testing/free-port';
import { ServerProcess } from '../testing/server-process';
import { nextValue } from './contract';

let dataDir: string;
let server: ServerProcess;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'larkspan-restart-'));
  server = new ServerProcess(await freePort(), dataDir);
  await server.start();
});
afterAll(async () => {
  await server.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Writer {
  client: LocalBackendClient;
  uid: string;
  issued: string[];
  acknowledged: Map<string, string>;
  seen: QueryResult[];
}

async function writer(email: string): Promise<Writer> {
  const client = localBackend(server.url);
  const user = await client.backend.createAccount(email, 'secret-words');
  return { client, uid: user.uid, issued: [], acknowledged: new Map(), seen: [] };
}

describe('a server killed during a stream of writes and started again', () => {
  it('keeps every acknowledged write, resumes both watches and takes the waiting writes once each, in order', async () => {
    const [a, b] = await Promise.all([writer('first@example.com'), writer('second@example.com')]);
    const room = `messages/rooms/${b.uid}_and_${a.uid}`;
    const watching = [a, b].map((who) =>
      who.client.backend
        .watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' })
        .subscribe((result) => who.seen.push(result)),
    );
    const send = (who: Writer) => {
      const text = `${who === a ? 'a' : 'b'}-${String(who.issued.length).padStart(4, '0')}`;
      who.issued.push(text);
      const at = who.client.backend.serverTime();
      void who.client.backend
        .add(room, { from: who.uid, text, sendDate: text, at })
        .then((id) => who.acknowledged.set(text, id));
    };
    const stream = setInterval(() => [a, b].forEach(send), 2);

    await expect.poll(() => Math.min(a.acknowledged.size, b.acknowledged.size)).toBeGreaterThan(40);
    await server.kill();
    const acknowledgedBeforeCrash = [...a.acknowledged.values(), ...b.acknowledged.values()];
    const issuedAtCrash = a.issued.length;
    await expect.poll(() => a.issued.length).toBeGreaterThan(issuedAtCrash + 20);
    clearInterval(stream);
    await server.start();

    const everyone = a.issued.length + b.issued.length;
    const complete = (who: Writer) => who.seen.at(-1)?.docs.length === everyone;
    await expect.poll(() => a.acknowledged.size + b.acknowledged.size).toBe(everyone);
    await expect.poll(() => complete(a) && complete(b)).toBe(true);
    watching.forEach((subscription) => subscription.unsubscribe());

    const stored = a.seen.at(-1)!.docs;
    const ids = new Set(stored.map((doc) => doc.id));
    expect(acknowledgedBeforeCrash.filter((id) => !ids.has(id))).toEqual([]);
    expect(stored.map((doc) => doc.data['text'])).toEqual([...a.issued, ...b.issued]);
    for (const who of [a, b]) {
      const times = who.issued.map((text) =>
        (stored.find((doc) => doc.data['text'] === text)!.data['at'] as Date).getTime(),
      );
      expect(times).toEqual([...times].sort((x, y) => x - y));
    }
    [a, b].forEach((who) => who.client.close());
  });

  it('applies a write once when it is sent again after its answer was lost to a crash', async () => {
    const person = await newAccount(server.url, 'resender@example.com');
    const peer = await newAccount(server.url, 'peer@example.com');
    const entry = {
      id: 41,
      op: 'doc.add',
      path: `messages/rooms/${person.uid}_and_${peer.uid}`,
      fields: { from: person.uid, text: 'once', sendDate: 'x' },
    };
    const first = await rawRequestTwice(server, person.token, entry);
    expect(first.again).toEqual(first.original);
    const watcher = localBackend(server.url);
    await watcher.backend.signIn('resender@example.com', 'secret-words');
    const room = await nextValue(
      watcher.backend.watchQuery({ path: entry.path, orderBy: 'text', direction: 'asc' }),
    );
    expect(room.docs.map((doc) => doc.id)).toEqual([first.original.result.id]);
    watcher.close();
  });
});

/** Sends the same request in the same session, with the same id, before and after a restart of the server. */
async function rawRequestTwice(
  process: ServerProcess,
  token: string,
  frame: Record<string, unknown>,
) {
  let session: ChannelIdTokens = {};
  const once = async () => {
    const client = await ChannelClient.connectTo(`ws://127.0.0.1:${process.port}/ws`, session);
    session = client.ids;
    await replyTo(client, { id: 1, op: 'auth', token });
    const reply = await replyTo(client, frame);
    await client.close();
    return reply;
  };
  const original = await once();
  await process.kill();
  await process.start();
  return { original, again: await once() };
}
