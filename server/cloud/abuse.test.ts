import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelClient } from '../testing/test-server';
import { replyTo } from '../testing/channel-reply';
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
