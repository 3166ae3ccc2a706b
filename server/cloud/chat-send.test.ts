/*
 * Sends chat messages over the channel to a running cloud server and checks the reply, the rows
 * left in cloud_documents and the pushes that reach the receiver's phone. One server serves the
 * whole file, and each case asks for its own sender and receiver. A case builds a well-formed
 * request, then repeats it, reorders it, spoils a field or puts a block in its way. To show that
 * no push came, it sends a subscribe from the phone, waits for the reply and only then looks at
 * what is unread.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toWireFields } from '../../src/platform/web/cloud-wire';
import { chatRoom, inboxEntryPath, roomPath } from '../../src/services/networking-records';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { connectedAs, senderAndReceiver } from '../testing/signed-in-person';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

async function pair() {
  const people = await senderAndReceiver(server);
  return { ...people, room: roomPath(chatRoom(people.sender.uid, people.receiver.uid)) };
}

/**
 * The default moment matches the sendDate text: months count from zero, so 5 is June, and 17:03:12
 * UTC is 14:03:12 at GMT-0300. A case that passes another sentAt keeps the same sendDate text, so
 * the two messages differ in order by sentAt alone.
 */
function message(
  { sender, receiver, room }: Awaited<ReturnType<typeof pair>>,
  text: string,
  sentAt = Date.UTC(2019, 5, 18, 17, 3, 12),
) {
  // Each entry names the other person, so the one in the receiver's inbox carries the sender's
  // uid.
  const receiverEntryUid = sender.uid;
  const entry = {
    lastMessage: text,
    sendDate: 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)',
    sentAt,
  };
  // The docId and writeId are drawn once per call. Spreading one result into two requests
  // therefore repeats the same message, while a second call makes a new one.
  return {
    op: 'chat.send',
    path: room,
    docId: `m${randomUUID().slice(0, 8)}`,
    writeId: randomUUID(),
    author: sender.uid,
    fields: { from: sender.uid, text, sendDate: entry.sendDate, sentAt },
    entries: [
      {
        path: inboxEntryPath(sender.uid, receiver.uid),
        fields: { uid: receiver.uid, displayName: 'Rui', photoURL: '', ...entry },
      },
      {
        path: inboxEntryPath(receiver.uid, sender.uid),
        fields: { uid: receiverEntryUid, displayName: 'Lia Moreno', photoURL: '', ...entry },
      },
    ],
  };
}

/**
 * Matches by prefix: a room path with a closing slash lists the room's messages, and an entry's
 * full path finds that entry.
 */
const stored = (path: string) =>
  server.app.db.prepare('SELECT path FROM cloud_documents WHERE path LIKE ?').all(`${path}%`);

describe('a chat message sent as one request', () => {
  it('stores the message and both inbox entries, and notifies the receiver once however often it comes', async () => {
    const people = await pair();
    const sent = message(people, 'Cheguei');
    const writer = await connectedAs(server, people.sender.token);
    // Only the request id changes between the two sends; the repeat must get the same docId back
    // instead of an error.
    for (const id of [1, 2])
      expect(await replyTo(writer, { ...sent, id })).toMatchObject({ result: { id: sent.docId } });

    expect(stored(`${people.room}/`)).toEqual([{ path: `${people.room}/${sent.docId}` }]);
    for (const entry of sent.entries) expect(stored(entry.path)).toHaveLength(1);
    // Takes the first push off the phone's queue, so a second one would still be unread below. The
    // body names the sender but leaves out the text 'Cheguei'.
    expect(await people.phone.next()).toEqual({
      event: 'push',
      data: { body: 'Lia Moreno: new message', uid: people.sender.uid, name: 'Lia Moreno' },
    });
    // A push sent earlier on this connection would arrive ahead of this reply, so the unread list
    // is worth checking only after it.
    await replyTo(people.phone, { id: 'after', op: 'subscribe', topic: 'all' });
    expect(people.phone.unread).toEqual([]);
    await Promise.all([writer.close(), people.phone.close()]);
  });

  it('leaves both inbox entries naming the later message when an earlier one arrives after it', async () => {
    const people = await pair();
    const writer = await connectedAs(server, people.sender.token);
    // The message of 17:05 is sent first and the one of 17:04 second. Both are accepted and the
    // room holds two rows, yet both entries must still say 'Depois'.
    const later = message(people, 'Depois', Date.UTC(2019, 5, 18, 17, 5));
    const earlier = message(people, 'Antes', Date.UTC(2019, 5, 18, 17, 4));
    expect((await replyTo(writer, { ...later, id: 1 })).error).toBeUndefined();
    expect((await replyTo(writer, { ...earlier, id: 2 })).error).toBeUndefined();
    expect(stored(`${people.room}/`)).toHaveLength(2);
    const lastMessage = (path: string) =>
      JSON.parse(
        server.app.db
          .prepare<[string], { fields: string }>(
            'SELECT fields FROM cloud_documents WHERE path = ?',
          )
          .get(path)!.fields,
      ).lastMessage;
    expect(later.entries.map((entry) => lastMessage(entry.path))).toEqual(['Depois', 'Depois']);
    await Promise.all([writer.close(), people.phone.close()]);
  });

  // Each row gives a name, a function that changes one field of a good request in place, and the
  // error code expected for it.
  it.each<[string, (sent: ReturnType<typeof message>) => void, string]>([
    [
      'an inbox entry the rules refuse',
      (sent) => (sent.entries[1].fields.uid = 'someone-else'),
      'permission-denied',
    ],
    [
      "entries of another person's inbox",
      (sent) => (sent.entries[1].path = inboxEntryPath('someone-else', sent.author)),
      'invalid-argument',
    ],
    [
      'a room of other people',
      (sent) => (sent.path = 'messages/rooms/x_and_y'),
      'permission-denied',
    ],
  ])('stores nothing and notifies nobody for %s', async (_case, spoil, code) => {
    const people = await pair();
    const sent = message(people, 'Nada');
    spoil(sent);
    const writer = await connectedAs(server, people.sender.token);
    expect((await replyTo(writer, { ...sent, id: 1 })).error?.code).toBe(code);
    // Looks at the pair's own room and at the first entry, which no row spoils. Its absence shows
    // that one refused part keeps the good parts from being stored too.
    expect([...stored(`${people.room}/`), ...stored(sent.entries[0].path)]).toEqual([]);
    await replyTo(people.phone, { id: 'after', op: 'subscribe', topic: 'all' });
    expect(people.phone.unread).toEqual([]);
    await Promise.all([writer.close(), people.phone.close()]);
  });

  it.each([
    ['the receiver blocked the sender', 'receiver'],
    ['the sender blocked the receiver', 'sender'],
  ] as const)(
    'lands nothing in the room or either inbox and notifies nobody when %s',
    async (_case, blocker) => {
      const people = await pair();
      // The owner is the one who blocks: the block lies under the owner's uid and names the peer,
      // so the two rows swap these roles while the message still goes from sender to receiver.
      const [owner, peer] =
        blocker === 'receiver'
          ? [people.receiver, people.sender]
          : [people.sender, people.receiver];
      const blocking = await connectedAs(server, owner.token);
      const block = {
        op: 'doc.set',
        path: `blocks/${owner.uid}/people/${peer.uid}`,
        fields: toWireFields({ uid: peer.uid, blocked: true }),
      };
      // The block has to be stored before the message goes out, or the refusal below would have no
      // cause.
      expect((await replyTo(blocking, { ...block, id: 'block' })).ok).toBe(true);
      const sent = message(people, 'Ainda aqui?');
      const writer = await connectedAs(server, people.sender.token);
      expect((await replyTo(writer, { ...sent, id: 1 })).error?.code).toBe('permission-denied');
      const landed = [people.room + '/', ...sent.entries.map((entry) => entry.path)];
      expect(landed.flatMap((path) => stored(path))).toEqual([]);
      await replyTo(people.phone, { id: 'after', op: 'subscribe', topic: 'all' });
      expect(people.phone.unread).toEqual([]);
      await Promise.all([writer.close(), blocking.close(), people.phone.close()]);
    },
  );
});
