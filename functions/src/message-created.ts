import type { PushSender } from './notify.js';

export interface MessageParts {
  senderName(uid: string): Promise<string>;
  /** Whether `owner` blocked `peer`. */
  blocked(owner: string, peer: string): Promise<boolean>;
  send: PushSender;
}

/**
 * A chat message just stored in room ROOM (the app stores it with both inbox entries in one batch): the
 * receiver's phones, on the topic "user" + uid, get "<sender's name>: new message". A message whose sender
 * is not one of the room's two people, or between two people one of whom blocked the other (the rules let
 * none be stored), is announced to nobody.
 */
export async function announceMessage(
  room: string,
  message: Record<string, unknown>,
  parts: MessageParts,
): Promise<void> {
  const from = message['from'];
  const members = room.split('_and_');
  if (typeof from !== 'string' || members.length !== 2 || !members.includes(from)) return;
  const to = members.find((member) => member !== from);
  if (!to || (await parts.blocked(to, from)) || (await parts.blocked(from, to))) return;
  const name = await parts.senderName(from);
  const body = `${name}: new message`;
  await parts.send({ topic: `user${to}`, notification: { body }, data: { body, uid: from, name } });
}
