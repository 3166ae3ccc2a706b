import type { PushSender } from './notify.js';

/** What an inbox entry shows of the other person. */
export interface Person {
  displayName: string;
  photoURL: string;
}

export interface InboxEntry {
  path: string;
  fields: {
    uid: string;
    lastMessage: string;
    displayName: string;
    sendDate: string;
    photoURL: string;
  };
}

export interface MessageParts {
  /** The profile of an account, its name "" and photo "" where it has none. */
  person(uid: string): Promise<Person>;
  /** Sets the entries, both or neither. */
  setEntries(entries: InboxEntry[]): Promise<void>;
  senderName(uid: string): Promise<string>;
  /** Whether `owner` blocked `peer`. */
  blocked(owner: string, peer: string): Promise<boolean>;
  send: PushSender;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * A chat message just stored in room ROOM: both people's inbox entries name it, and the receiver's phones,
 * on the topic "user" + uid, get "<sender's name>: new message". A message whose sender is not one of the
 * room's two people, or between two people one of whom blocked the other (the rules let none be stored),
 * changes nothing.
 */
export async function deliverMessage(
  room: string,
  message: Record<string, unknown>,
  parts: MessageParts,
): Promise<void> {
  const [from, lastMessage, sendDate] = [message['from'], message['text'], message['sendDate']].map(
    text,
  );
  const members = room.split('_and_');
  const to = members.find((member) => member !== from);
  if (!from || lastMessage === null || sendDate === null || members.length !== 2 || !to) return;
  if (!members.includes(from)) return;
  if ((await parts.blocked(to, from)) || (await parts.blocked(from, to))) return;
  const [sender, receiver] = await Promise.all([parts.person(from), parts.person(to)]);
  const entry = (uid: string, person: Person) => ({ uid, lastMessage, sendDate, ...person });
  await parts.setEntries([
    { path: `messages/chats/${from}/${to}`, fields: entry(to, receiver) },
    { path: `messages/chats/${to}/${from}`, fields: entry(from, sender) },
  ]);
  const body = `${await parts.senderName(from)}: new message`;
  await parts.send({ topic: `user${to}`, notification: { body }, data: { body, uid: from } });
}
