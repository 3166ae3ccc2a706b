import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { replyTo } from './channel-reply';
import { CloudTestServer, accountInStore } from './cloud-server';
import { call, newAccount } from './http';
import { ChannelClient } from './test-server';

export interface SignedInPerson {
  uid: string;
  token: string;
  email: string;
  client: ChannelClient;
}

/**
 * A connection of the test's own, signed in with `token`, or signed out without one. Its requests leave
 * the connection's numbered ids to the test.
 */
export async function connectedAs(
  server: CloudTestServer,
  token: string | null,
): Promise<ChannelClient> {
  const client = await ChannelClient.connect(server.app);
  if (token) expect((await replyTo(client, { id: 'sign-in', op: 'auth', token })).ok).toBe(true);
  return client;
}

/**
 * An attendee with a profile, signed in on a connection of their own; `withPassword` when the test signs in
 * with it, as only then is a password worth hashing on a busy machine.
 */
export async function signedInPerson(
  server: CloudTestServer,
  withPassword = false,
): Promise<SignedInPerson> {
  const email = `${randomUUID()}@example.com`;
  const { uid, token } = withPassword
    ? await newAccount(server.url, email)
    : accountInStore(server, email);
  const client = await connectedAs(server, token);
  await replyTo(client, {
    id: 'profile',
    op: 'doc.set',
    path: `users/${uid}`,
    fields: { uid, displayName: email, createdAt: { $serverTime: true } },
  });
  return { uid, token, email, client };
}

/**
 * A sender named "Lia Moreno" and a receiver whose phone is signed in and on the receiver's own topic,
 * where the notices of their messages come.
 */
export async function senderAndReceiver(server: CloudTestServer) {
  const sender = await newAccount(server.url, `sender-${randomUUID()}@example.com`);
  const receiver = await newAccount(server.url, `receiver-${randomUUID()}@example.com`);
  await call(
    `${server.url}/auth/profile`,
    'PUT',
    { displayName: 'Lia Moreno', photoURL: null },
    sender.token,
  );
  const phone = await connectedAs(server, receiver.token);
  const topic = `user${receiver.uid}`;
  expect((await replyTo(phone, { id: 'topic', op: 'subscribe', topic })).ok).toBe(true);
  return { sender, receiver, phone };
}
