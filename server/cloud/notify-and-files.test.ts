import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { call, newAccount } from '../testing/http';
import { connectedAs, senderAndReceiver } from '../testing/signed-in-person';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

describe('user topics and the notify endpoint', () => {
  it("pushes the sender's name and uid to the receiver's topic", async () => {
    const { sender, receiver, phone } = await senderAndReceiver(server);

    const response = await fetch(`${server.url}/notify`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${sender.token}`,
      },
      body: new URLSearchParams({ from: sender.uid, to: receiver.uid }),
    });
    expect(response.status).toBe(200);
    expect(await phone.next()).toEqual({
      event: 'push',
      data: { body: 'Lia Moreno: new message', uid: sender.uid, name: 'Lia Moreno' },
    });
    await phone.close();
  });

  it('pushes nothing for a sender whom the receiver blocked', async () => {
    const sender = await newAccount(server.url, `blocked-${randomUUID()}@example.com`);
    const receiver = await newAccount(server.url, `blocker-${randomUUID()}@example.com`);
    const phone = await connectedAs(server, receiver.token);
    await replyTo(phone, {
      id: 2,
      op: 'doc.set',
      path: `blocks/${receiver.uid}/people/${sender.uid}`,
      fields: { uid: sender.uid, blocked: true },
    });
    await replyTo(phone, { id: 3, op: 'subscribe', topic: `user${receiver.uid}` });
    const response = await fetch(`${server.url}/notify`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${sender.token}`,
      },
      body: new URLSearchParams({ from: sender.uid, to: receiver.uid }),
    });
    expect(response.status).toBe(403);
    await phone.close();
  });

  it.each([
    ['somebody signed out', null],
    ['another signed-in user', 'other'],
  ])("keeps a user's topic closed to %s", async (_case, who) => {
    const owner = await newAccount(server.url, `owner-${randomUUID()}@example.com`);
    const other = who && (await newAccount(server.url, `other-${randomUUID()}@example.com`));
    const client = await connectedAs(server, other ? other.token : null);
    const reply = await replyTo(client, { id: 2, op: 'subscribe', topic: `user${owner.uid}` });
    expect(reply.error?.code).toBe('permission-denied');
    await client.close();
  });
});

describe('files', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('stores an image and serves it at its download URL with its own content type, to that token only', async () => {
    const owner = await newAccount(server.url, 'photographer@example.com');
    const path = `profile_pictures/${owner.uid}/profile_picture.png`;
    const { body } = await call(
      `${server.url}/files`,
      'POST',
      { path, dataUrl: `data:image/png;base64,${png.toString('base64')}` },
      owner.token,
    );
    const download = await fetch(body['url']);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(png);

    const guessed = new URL(body['url']);
    guessed.searchParams.set('token', 'guess');
    expect((await fetch(guessed)).status).toBe(404);
  });

  it('replaces a file uploaded again, and the old download URL stops working', async () => {
    const owner = await newAccount(server.url, 'again@example.com');
    const path = `profile_pictures/${owner.uid}/profile_picture.jpg`;
    const upload = (bytes: Buffer) =>
      call(
        `${server.url}/files`,
        'POST',
        { path, dataUrl: `data:image/jpeg;base64,${bytes.toString('base64')}` },
        owner.token,
      );
    const first = await upload(Buffer.from('first'));
    const second = await upload(Buffer.from('second'));
    expect((await fetch(first.body['url'])).status).toBe(404);
    expect(await (await fetch(second.body['url'])).text()).toBe('second');
  });
});
