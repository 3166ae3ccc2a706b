import { readFileSync, statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secretsFile } from '../secrets';
import { ChannelClient, startTestServer, TestServer } from '../testing/test-server';
import { ADMIN_TOKEN_SECRET } from './push-messages';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const adminToken = () =>
  JSON.parse(readFileSync(secretsFile(server.settings.dataDir), 'utf8'))[ADMIN_TOKEN_SECRET];

function sendPush(
  authorization: string | undefined,
  payload: object = { topic: 'all', body: 'Doors open at 8:00' },
) {
  return server.app.inject({
    method: 'POST',
    url: '/push/messages',
    headers: authorization ? { authorization } : {},
    payload,
  });
}

describe('POST /push/messages', () => {
  it.each([
    ['without a token', undefined],
    ['with a wrong token', 'Bearer not-the-token'],
    ['with the token in another scheme', 'Basic TOKEN'],
  ])('is refused %s', async (_case, authorization) => {
    const reply = await sendPush(authorization?.replace('TOKEN', adminToken()));
    expect(reply.statusCode).toBe(401);
    expect(reply.body).not.toContain(adminToken());
  });

  it('with the admin token publishes the message to the topic', async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const client = await ChannelClient.connect(server.app);
    await client.request({ id: 1, op: 'subscribe', topic: 'all' });

    const reply = await sendPush(`Bearer ${adminToken()}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ delivered: 1 });
    expect(await client.next()).toEqual({ event: 'push', data: { body: 'Doors open at 8:00' } });
    await client.close();
  });

  it.each([
    ['a missing body', { topic: 'all' }],
    ['a topic with a space', { topic: 'talk 12', body: 'x' }],
  ])('refuses %s with 400', async (_case, payload) => {
    expect((await sendPush(`Bearer ${adminToken()}`, payload)).statusCode).toBe(400);
  });
});

describe('the admin token', () => {
  it('is kept for the owner only and stays the same across restarts', async () => {
    const token = adminToken();
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(statSync(secretsFile(server.settings.dataDir)).mode & 0o777).toBe(0o600);
    await server.restart();
    expect(adminToken()).toBe(token);
  });
});
