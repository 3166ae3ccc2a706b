import { describe, expect, it } from 'vitest';
import { InboxEntry, deliverMessage } from '../../functions/src/message-created';
import type { PushMessage } from '../../functions/src/notify';

const PEOPLE: Record<string, { displayName: string; photoURL: string }> = {
  lia: { displayName: 'Lia Moreno', photoURL: 'https://files.example/lia.png' },
  rui: { displayName: 'Rui', photoURL: '' },
};

/** The function's parts, its writes and its messages to Cloud Messaging noted. */
function parts() {
  const written: InboxEntry[][] = [];
  const pushed: PushMessage[] = [];
  return {
    written,
    pushed,
    parts: {
      person: async (uid: string) => PEOPLE[uid] ?? { displayName: '', photoURL: '' },
      setEntries: async (entries: InboxEntry[]) => void written.push(entries),
      senderName: async (uid: string) => PEOPLE[uid]?.displayName ?? 'Someone',
      blocked: async (owner: string, peer: string) => owner === 'rui' && peer === 'caio',
      send: async (message: PushMessage) => void pushed.push(message),
    },
  };
}

const SEND_DATE = 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)';

describe('the function on a new chat message (Firebase)', () => {
  it("sets both people's inbox entries at once and hands the receiver's notification to Cloud Messaging", async () => {
    const { written, pushed, parts: made } = parts();
    await deliverMessage(
      'rui_and_lia',
      { from: 'lia', text: 'Cheguei', sendDate: SEND_DATE },
      made,
    );
    const entry = { lastMessage: 'Cheguei', sendDate: SEND_DATE };
    expect(written).toEqual([
      [
        { path: 'messages/chats/lia/rui', fields: { uid: 'rui', ...entry, ...PEOPLE['rui'] } },
        { path: 'messages/chats/rui/lia', fields: { uid: 'lia', ...entry, ...PEOPLE['lia'] } },
      ],
    ]);
    expect(pushed).toEqual([
      {
        topic: 'userrui',
        notification: { body: 'Lia Moreno: new message' },
        data: { body: 'Lia Moreno: new message', uid: 'lia' },
      },
    ]);
  });

  it.each([
    ['a sender outside the room', 'rui_and_lia', { from: 'caio', text: 'Oi', sendDate: SEND_DATE }],
    ['a room of one name', 'lia', { from: 'lia', text: 'Oi', sendDate: SEND_DATE }],
    ['no text', 'rui_and_lia', { from: 'lia', sendDate: SEND_DATE }],
    [
      'a sender the receiver blocked',
      'rui_and_caio',
      { from: 'caio', text: 'Oi', sendDate: SEND_DATE },
    ],
  ])('changes nothing for %s', async (_case, room, message) => {
    const { written, pushed, parts: made } = parts();
    await deliverMessage(room, message, made);
    expect([written, pushed]).toEqual([[], []]);
  });
});
