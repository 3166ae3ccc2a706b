import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChannelClient,
  ChannelIdTokens,
  startTestServer,
  TestServer,
} from '../testing/test-server';
import { ChannelOpError, MAX_REQUEST_BYTES } from './channel';

let server: TestServer;
const clients: ChannelClient[] = [];

async function connect(ids?: ChannelIdTokens): Promise<ChannelClient> {
  const client = await ChannelClient.connect(server.app, ids);
  clients.push(client);
  return client;
}

beforeEach(async () => {
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await server.close();
});

describe('topics', () => {
  it('delivers a published message to the joined sockets only', async () => {
    const [joined, alsoJoined, other] = await Promise.all([connect(), connect(), connect()]);
    expect(await joined.request({ id: 1, op: 'subscribe', topic: 'talk12' })).toEqual({
      id: 1,
      ok: true,
      result: null,
    });
    await alsoJoined.request({ id: 1, op: 'subscribe', topic: 'talk12' });
    await other.request({ id: 1, op: 'subscribe', topic: 'talk13' });

    expect(server.app.pushHub.publish('talk12', { body: 'Room change' })).toBe(2);

    expect(await joined.next()).toEqual({ event: 'push', data: { body: 'Room change' } });
    expect(await alsoJoined.next()).toEqual({ event: 'push', data: { body: 'Room change' } });
    await other.request({ id: 2, op: 'subscribe', topic: 'all' });
    expect(other.unread).toEqual([]);
  });

  it('stops delivering after unsubscribe and after the socket closes', async () => {
    const [leaving, closing] = await Promise.all([connect(), connect()]);
    await leaving.request({ id: 1, op: 'subscribe', topic: 'all' });
    await closing.request({ id: 1, op: 'subscribe', topic: 'all' });
    await leaving.request({ id: 2, op: 'unsubscribe', topic: 'all' });
    await closing.close();
    await expect.poll(() => server.app.pushHub.publish('all', { body: 'Welcome' })).toBe(0);
  });

  it("keeps a device's topics across its reconnects and a restart of the server", async () => {
    const phone = await connect();
    await phone.request({ id: 1, op: 'subscribe', topic: 'talk12' });
    await phone.close();
    await server.restart();
    await server.app.listen({ host: '127.0.0.1', port: 0 });

    const [again, stranger] = await Promise.all([connect({ device: phone.ids.device }), connect()]);
    expect(again.ids.device).toBe(phone.ids.device);
    expect(server.app.pushHub.publish('talk12', { body: 'Room change' })).toBe(1);
    expect(await again.next()).toEqual({ event: 'push', data: { body: 'Room change' } });
    expect(stranger.unread).toEqual([]);
  });
});

describe('a request resent after a reconnect', () => {
  it('is answered with the reply already given and applied once', async () => {
    let applied = 0;
    server.app.channel.handle('count', { handler: () => ++applied });
    const before = await connect();
    expect(await before.request({ id: 5, op: 'count' })).toEqual({ id: 5, ok: true, result: 1 });
    await before.close();

    const after = await connect(before.ids);
    expect(after.ids.session).toBe(before.ids.session);
    expect(await after.request({ id: 5, op: 'count' })).toEqual({ id: 5, ok: true, result: 1 });
    expect(await after.request({ id: 6, op: 'count' })).toEqual({ id: 6, ok: true, result: 2 });
    expect(applied).toBe(2);
  });

  it.each([
    ['another session', () => ({})],
    ['a session it made up from the real one', (real: string) => ({ session: real.split('.')[0] })],
    [
      'a session signed by somebody else',
      (real: string) => ({ session: `${real.split('.')[0]}.x` }),
    ],
  ])('is not mistaken for the same request of %s', async (_case, claimed) => {
    let applied = 0;
    server.app.channel.handle('count', { handler: () => ++applied });
    const first = await connect();
    await first.request({ id: 1, op: 'count' });
    const second = await connect(claimed(first.ids.session));
    expect(second.ids.session).not.toBe(first.ids.session);
    expect(await second.request({ id: 1, op: 'count' })).toEqual({ id: 1, ok: true, result: 2 });
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"id": 1, "op": ', { id: null, error: { code: 'bad_json' } }],
    ['a frame that is no object', '[1, 2]', { id: null, error: { code: 'bad_request' } }],
    [
      'a request without id',
      { op: 'subscribe', topic: 'all' },
      { id: null, error: { code: 'bad_request' } },
    ],
    ['an unknown op', { id: 3, op: 'launch' }, { id: 3, error: { code: 'unknown_op' } }],
    ['a missing field', { id: 4, op: 'subscribe' }, { id: 4, error: { code: 'bad_request' } }],
    [
      'a field of the wrong type',
      { id: 5, op: 'subscribe', topic: 42 },
      { id: 5, error: { code: 'bad_request' } },
    ],
    [
      'an oversized request',
      { id: 6, op: 'subscribe', topic: 'x'.repeat(MAX_REQUEST_BYTES) },
      { id: 6, error: { code: 'frame_too_large' } },
    ],
  ])('answers %s with an error and keeps the connection', async (_case, frame, expected) => {
    const client = await connect();
    const reply = (await client.request(frame as Record<string, unknown>)) as {
      error: { message: string };
    };
    expect(reply).toMatchObject(expected);
    expect(reply.error.message).toEqual(expect.any(String));
    expect(await client.request({ id: 100, op: 'subscribe', topic: 'all' })).toEqual({
      id: 100,
      ok: true,
      result: null,
    });
  });

  it('passes a handler error code on and hides a crash of a handler', async () => {
    server.app.channel.handle('refuse', {
      handler: () => {
        throw new ChannelOpError('not_signed_in', 'Sign in first.');
      },
    });
    server.app.channel.handle('crash', {
      handler: () => {
        throw new Error('database file at /secret/path is locked');
      },
    });
    const client = await connect();
    expect(await client.request({ id: 1, op: 'refuse' })).toEqual({
      id: 1,
      error: { code: 'not_signed_in', message: 'Sign in first.' },
    });
    const crashed = (await client.request({ id: 2, op: 'crash' })) as {
      error: { code: string; message: string };
    };
    expect(crashed.error.code).toBe('internal');
    expect(crashed.error.message).not.toContain('/secret/path');
  });

  it('answers requests before the hello, and a second hello, with an error', async () => {
    const address = server.app.server.address() as { port: number };
    const client = await ChannelClient.open(`ws://127.0.0.1:${address.port}/ws`);
    clients.push(client);
    expect(await client.request({ id: 1, op: 'subscribe', topic: 'all' })).toMatchObject({
      id: 1,
      error: { code: 'hello_first' },
    });
    expect(await client.request({ id: 2, op: 'hello' })).toMatchObject({ id: 2, ok: true });
    expect(await client.request({ id: 3, op: 'hello' })).toMatchObject({
      id: 3,
      error: { code: 'bad_request' },
    });
  });
});

describe('the connection of a request', () => {
  it('carries what an earlier operation attached to it, such as the signed-in user', async () => {
    server.app.channel.handle<{ uid: string }>('sign-in', {
      schema: { type: 'object', required: ['uid'], properties: { uid: { type: 'string' } } },
      handler: ({ uid }, { connection }) => server.app.channel.setUser(connection, { uid }),
    });
    server.app.channel.handle('who-am-i', {
      handler: (_payload, { connection }) => connection.user?.uid ?? null,
    });
    const [signedIn, anonymous] = await Promise.all([connect(), connect()]);
    await signedIn.request({ id: 1, op: 'sign-in', uid: 'ana' });
    expect(await signedIn.request({ id: 2, op: 'who-am-i' })).toMatchObject({ result: 'ana' });
    expect(await anonymous.request({ id: 1, op: 'who-am-i' })).toMatchObject({ result: null });
  });
});

describe('a ping', () => {
  it('is answered at once while a slow request of the same connection is still under way', async () => {
    let finish = () => {};
    server.app.channel.handle('slow', {
      handler: () => new Promise<null>((resolve) => (finish = () => resolve(null))),
    });
    const client = await connect();
    client.send({ id: 1, op: 'slow' });
    expect(await client.request({ id: 'ping', op: 'ping' })).toEqual({
      id: 'ping',
      ok: true,
      result: 'pong',
    });
    finish();
    expect(await client.next()).toMatchObject({ id: 1, ok: true });
  });
});

describe('frames that break the WebSocket protocol', () => {
  it('drop the connection and are logged as warnings naming the client, ten a minute at most', async () => {
    await server.restart({ logLevel: 'info' });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    for (let n = 0; n < 15; n++) {
      const client = await connect();
      const closed = new Promise((resolve) => client.socket.once('close', resolve));
      // An opcode the protocol does not have, written past the socket library's own framing.
      (client.socket as unknown as { _socket: Socket })._socket.write(Buffer.from([0x8f, 0x00]));
      await closed;
    }
    await expect.poll(() => server.logs.filter((line) => line['level'] === 40).length).toBe(10);
    expect(server.logs.filter((line) => (line['level'] as number) >= 50)).toEqual([]);
    expect(server.logs.find((line) => line['level'] === 40)).toMatchObject({
      client: '127.0.0.1',
      reason: expect.stringContaining('invalid opcode'),
    });
  });
});
