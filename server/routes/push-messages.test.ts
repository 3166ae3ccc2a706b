import { execFile } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../secrets';
import { ROOT_DIR } from '../settings';
import { ChannelClient, startTestServer, TestServer } from '../testing/test-server';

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

describe('npm run push', () => {
  const push = (args: string[], dataDir = server.settings.dataDir) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/push.ts', ...args], {
      cwd: ROOT_DIR,
      env: { ...process.env, LARKSPAN_DATA_DIR: dataDir },
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it("sends a message to a topic's phones with the organiser's token from the data folder", async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const client = await ChannelClient.connect(server.app);
    await client.request({ id: 1, op: 'subscribe', topic: 'talk5060' });

    const args = ['--topic', 'talk5060', '--title', 'Room change', '--body', 'Now in room 2'];
    const { code, stdout } = await push([...args, '--server', address]);
    expect(code).toBe(0);
    expect(stdout).toContain('1 connected phone(s) got it');
    expect(await client.next()).toEqual({
      event: 'push',
      data: { title: 'Room change', body: 'Now in room 2' },
    });
    await client.close();

    const refused = await push(['--topic', 'no topic', '--body', 'x', '--server', address]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('The server refused the request (400)');
  });

  it('says what is missing without a token or a message', async () => {
    const withoutToken = await push(['--topic', 'all', '--body', 'x'], '/nowhere');
    expect(withoutToken.stderr).toContain("No organiser's token in /nowhere/secrets.json");
    expect((await push(['--topic', 'all'])).stderr).toContain('Usage: npm run push');
  });
});
