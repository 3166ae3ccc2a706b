import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { writeKey, writeSchema } from './document-ops';
import { CloudFailure } from './failure';
import type { MessageNotifier } from './notify-route';
import { sentMoment } from './message-order';
import { parsePath } from './paths';

interface ChatSend {
  /** The room: messages/rooms/ROOM. */
  path: string;
  docId: string;
  fields: Record<string, unknown>;
  /** The sender's inbox entry about the receiver, then the receiver's about the sender. */
  entries: { path: string; fields: Record<string, unknown> }[];
  writeId?: string;
  author?: string;
}

const entrySchema = {
  type: 'object',
  required: ['path', 'fields'],
  additionalProperties: false,
  properties: { path: { type: 'string' }, fields: { type: 'object' } },
};

/**
 * `chat.send`: a chat message and the two inbox entries it rewrites, stored in one transaction, after
 * which the receiver is notified, once however often the request comes. Each document is checked by the
 * rules of its own write; the room must be the sender's with one other person, and the entries theirs.
 */
export function registerChatOps(
  app: FastifyInstance,
  cloud: CloudContext,
  notify: MessageNotifier,
): void {
  app.channel.handle<ChatSend>('chat.send', {
    schema: {
      ...writeSchema,
      required: ['path', 'docId', 'fields', 'entries'],
      properties: {
        ...writeSchema.properties,
        docId: writeSchema.properties.writeId,
        entries: { type: 'array', minItems: 2, maxItems: 2, items: entrySchema },
      },
    },
    handler: (payload, context) => {
      const caller = context.connection.user?.uid ?? null;
      const key = writeKey(payload as unknown as Record<string, unknown>, context);
      const peer = receiver(payload.path, caller);
      const expected = [`messages/chats/${caller}/${peer}`, `messages/chats/${peer}/${caller}`];
      if (payload.entries.some((entry, index) => entry.path !== expected[index]))
        throw new CloudFailure(
          'invalid-argument',
          'A message rewrites the inbox entries of its sender and receiver',
        );
      // A message that arrives after a later one of the conversation, as one sent again after a passing
      // refusal does, is stored in its place and leaves each inbox entry naming the later one.
      const moment = sentMoment(payload.fields);
      const entries = payload.entries.filter((entry) => {
        const current = cloud.documents.serverRead(entry.path);
        return !current || sentMoment(current.data) <= moment;
      });
      const { done } = cloud.documents.writeAll(
        [
          { kind: 'add', path: payload.path, fields: payload.fields, chosenId: payload.docId },
          ...entries.map((entry) => ({ kind: 'set' as const, ...entry })),
        ],
        caller,
        key,
      );
      if (done && caller) notify(caller, peer);
      return { id: payload.docId };
    },
  });
}

/** The other person of the caller's room. */
function receiver(path: string, caller: string | null): string {
  const segments = parsePath(path, 'collection');
  const members = segments.length === 3 ? segments[2].split('_and_') : [];
  const others = members.filter((member) => member !== caller);
  if (!caller || segments[0] !== 'messages' || segments[1] !== 'rooms' || members.length !== 2)
    throw new CloudFailure('invalid-argument', 'A message goes to a room of two people');
  if (others.length !== 1)
    throw new CloudFailure(
      'permission-denied',
      `Missing or insufficient permissions to write "${path}"`,
    );
  return others[0];
}
