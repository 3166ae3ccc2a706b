/*
 * Checks, against a running server, what a person gets when they ask for their data and what is
 * left once they delete their account. Helpers sign people in and let a pair exchange messages
 * through the same channel operations a client uses, then the tests call the HTTP routes and look
 * at the replies and the database. The tests share one server and never clear it, so each works
 * with people it signs in itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoom } from '../../src/services/networking-records';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { SignedInPerson as Person, signedInPerson } from '../testing/signed-in-person';
import { call } from '../testing/http';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let requests = 0;
/**
 * The counter is shared by all clients, so no two requests in this file carry the same id.
 */
const request = (who: Person, frame: Record<string, unknown>) =>
  replyTo(who.client, { id: ++requests, ...frame });

/** An attendee signed in, with an account record and their own messages' topic, as the app has them. */
async function person(withPassword = false): Promise<Person> {
  const who = await signedInPerson(server, withPassword);
  // This gives the removal a subscription row to delete; without it the later count of 0 would
  // prove nothing.
  await request(who, { op: 'subscribe', topic: `user${who.uid}` });
  await request(who, {
    op: 'doc.set',
    path: `accounts/${who.uid}`,
    fields: { uid: who.uid, email: who.email },
  });
  return who;
}

/** Both write to each other, with both inbox entries, as the chat does. */
async function converse(a: Person, b: Person): Promise<void> {
  // Each pass adds one message to the room and sets both inbox entries, so the second pass
  // overwrites the entries of the first. For ana and rui that leaves two messages and two entries,
  // both with rui's text as `lastMessage`. The removal test relies on this order when it looks for
  // ana's address in rui's entry.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const text = `From ${from.email}`;
    const sendDate = 'Tue Jun 18 2019 14:03:12 GMT-0300';
    await request(from, {
      op: 'doc.add',
      path: `messages/rooms/${chatRoom(from.uid, to.uid)}`,
      fields: { from: from.uid, text, sendDate },
    });
    for (const [owner, peer] of [
      [from, to],
      [to, from],
    ])
      await request(from, {
        op: 'doc.set',
        path: `messages/chats/${owner.uid}/${peer.uid}`,
        fields: {
          uid: peer.uid,
          displayName: peer.email,
          lastMessage: text,
          sendDate,
          photoURL: '',
        },
      });
  }
}

/**
 * Gives the raw JSON text of the fields, or undefined when no document has this path.
 */
const stored = (path: string) =>
  server.app.db.prepare('SELECT fields FROM cloud_documents WHERE path = ?').pluck().get(path) as
    string | undefined;

describe("a person's own data", () => {
  it('is given whole to its owner: account, profile, inbox, both sides of each conversation', async () => {
    const [ana, rui] = [await person(), await person()];
    await converse(ana, rui);
    const { status, body } = await call(`${server.url}/accountData`, 'POST', undefined, ana.token);
    expect(status).toBe(200);
    expect(body['account']).toMatchObject({ uid: ana.uid, email: ana.email });
    // Exactly the record that `person` wrote, whereas the account above also carries a display
    // name and photo URL.
    expect(body['privateAccount']).toEqual({ uid: ana.uid, email: ana.email });
    expect(Object.keys(body['inbox'])).toEqual([rui.uid]);
    const room = body['conversations'][chatRoom(ana.uid, rui.uid)];
    // Both sides are sorted, so the test doesn't depend on the order in which the room's messages
    // are listed.
    expect(room.map((message: { text: string }) => message.text).sort()).toEqual(
      [`From ${ana.email}`, `From ${rui.email}`].sort(),
    );
    expect((await call(`${server.url}/accountData`, 'POST')).status).toBe(401);
  });

  it('goes with the account, which leaves its partners a "deleted account" and signs in no more', async () => {
    // Only ana needs a password: an account without one would be refused at the closing sign-in
    // even if it had not been removed.
    const [ana, rui] = [await person(true), await person()];
    await converse(ana, rui);
    await request(ana, {
      op: 'doc.set',
      path: `blocks/${ana.uid}/people/someone`,
      fields: { uid: 'someone', blocked: true },
    });
    const upload = await call(
      `${server.url}/files`,
      'POST',
      { path: `profile_pictures/${ana.uid}/profile_picture.png`, dataUrl: PNG },
      ana.token,
    );
    expect(upload.status).toBe(200);

    const deleted = await call(`${server.url}/deleteAccount`, 'POST', undefined, ana.token);
    expect(deleted.status).toBe(200);
    for (const path of [
      `users/${ana.uid}`,
      `accounts/${ana.uid}`,
      `messages/chats/${ana.uid}/${rui.uid}`,
      `blocks/${ana.uid}/people/someone`,
    ])
      expect(stored(path)).toBeUndefined();
    // Rui's entry survives under ana's uid, but with her name blanked and the `deleted` flag set.
    expect(JSON.parse(stored(`messages/chats/${rui.uid}/${ana.uid}`)!)).toMatchObject({
      displayName: '',
      deleted: true,
    });
    // Searching the raw text covers every field, not just the display name, which held her address
    // before.
    expect(stored(`messages/chats/${rui.uid}/${ana.uid}`)).not.toContain(ana.email);
    expect((await fetch(upload.body['url'])).status).toBe(404);
    const topics = server.app.db.prepare('SELECT COUNT(*) FROM push_subscriptions WHERE topic = ?');
    expect(topics.pluck().get(`user${ana.uid}`)).toBe(0);
    // The token is the one that worked before the deletion; it stops counting because its account
    // is gone.
    expect((await call(`${server.url}/auth/session`, 'GET', undefined, ana.token)).status).toBe(
      401,
    );
    const signIn = await call(`${server.url}/auth/sign-in`, 'POST', {
      email: ana.email,
      password: 'secret-words',
    });
    expect(signIn.status).toBe(401);
  });
});
