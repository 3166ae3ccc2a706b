import { WebSocket } from 'ws';
import { call } from '../server/testing/http';
import { chatRoom, inboxEntryPath, roomPath } from '../src/services/networking-records';
import { sendDateText } from '../src/services/send-date';

/** A new account and its session as the app keeps it: the token and the user. */
export async function newAccount(baseUrl: string, email: string) {
  const { status, body } = await call(`${baseUrl}/auth/accounts`, 'POST', {
    email,
    password: 'long-password',
  });
  if (status !== 200) throw new Error(`An account for ${email} was refused: ${status}`);
  return body as { token: string; user: { uid: string } };
}

/** A connection to the server's channel that asks one thing at a time, as one signed-in attendee. */
export async function channelAs(baseUrl: string, token: string) {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
  await new Promise((opened, failed) => socket.once('open', opened).once('error', failed));
  let nextId = 0;
  const ask = (op: string, payload: Record<string, unknown>) =>
    new Promise<unknown>((answered, refused) => {
      const id = nextId++;
      const listen = (data: Buffer) => {
        const reply = JSON.parse(String(data));
        if (reply.id !== id) return;
        socket.off('message', listen);
        if (reply.error) refused(new Error(`${op}: ${reply.error.message}`));
        else answered(reply.result);
      };
      socket.on('message', listen);
      socket.send(JSON.stringify({ ...payload, op, id }));
    });
  await ask('hello', {});
  await ask('auth', { token });
  return { ask, close: () => socket.close() };
}

/**
 * Two attendees with a conversation of `length` messages made on the server, the newest last, and the
 * reader's session as the app keeps it once signed in; `writer` is the inbox row the reader taps.
 */
export async function longConversation(baseUrl: string, length: number) {
  const stamp = Date.now();
  const reader = await newAccount(baseUrl, `${stamp}.reader@long.example`);
  const writer = await newAccount(baseUrl, `${stamp}.writer@long.example`);
  const [readerUid, writerUid] = [reader.user.uid, writer.user.uid];
  const room = roomPath(chatRoom(readerUid, writerUid));
  const channel = await channelAs(baseUrl, reader.token);
  const firstAt = new Date('2019-03-26T09:00:00-03:00').getTime();
  const sendDate = (minute: number) => sendDateText(new Date(firstAt + minute * 60_000));
  for (let index = 0; index < length; index++) {
    const text = `Message ${index + 1} of ${length}`;
    await channel.ask('doc.add', {
      path: room,
      fields: { from: readerUid, text, sendDate: sendDate(index) },
    });
  }
  const writerName = 'Writer Long';
  await channel.ask('doc.set', {
    path: inboxEntryPath(readerUid, writerUid),
    fields: {
      uid: writerUid,
      displayName: writerName,
      lastMessage: `Message ${length} of ${length}`,
      sendDate: sendDate(length - 1),
      photoURL: '',
    },
  });
  channel.close();
  return { session: JSON.stringify(reader), writer: writerName };
}
