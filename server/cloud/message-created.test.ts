/*
 * Checks who is notified of a new chat message by calling the function's logic with stubs in place
 * of its lookups and its sending, so no Firebase service is needed.
 */
import { describe, expect, it } from 'vitest';
import { announceMessage } from '../../functions/src/message-created';
import type { PushMessage } from '../../functions/src/notify';

/** The function's parts, its messages to Cloud Messaging noted; Rui blocked Caio. */
function parts() {
  const pushed: PushMessage[] = [];
  return {
    pushed,
    parts: {
      senderName: async (uid: string) => (uid === 'lia' ? 'Lia Moreno' : 'Someone'),
      // True in one direction only: the owner is the one who blocked, so the receiver must be
      // asked about the sender and not the reverse.
      blocked: async (owner: string, peer: string) => owner === 'rui' && peer === 'caio',
      send: async (message: PushMessage) => void pushed.push(message),
    },
  };
}

const SEND_DATE = 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)';

describe('the function on a new chat message (Firebase)', () => {
  it("hands the receiver's notification to Cloud Messaging", async () => {
    const { pushed, parts: made } = parts();
    await announceMessage(
      'rui_and_lia',
      { from: 'lia', text: 'Cheguei', sendDate: SEND_DATE },
      made,
    );
    // The receiver is the name in the room that is not the sender: `rui_and_lia` with sender `lia`
    // gives the topic `userrui`.
    expect(pushed).toEqual([
      {
        topic: 'userrui',
        notification: { body: 'Lia Moreno: new message' },
        data: { body: 'Lia Moreno: new message', uid: 'lia', name: 'Lia Moreno' },
      },
    ]);
  });

  it.each([
    ['a sender outside the room', 'rui_and_lia', { from: 'caio' }],
    ['a room of one name', 'lia', { from: 'lia' }],
    ['no sender', 'rui_and_lia', {}],
    ['a sender the receiver blocked', 'rui_and_caio', { from: 'caio' }],
  ])('announces nothing for %s', async (_case, room, message) => {
    const { pushed, parts: made } = parts();
    // Text and date are valid in every case, which leaves the room or the sender as the reason for
    // the silence.
    await announceMessage(room, { text: 'Oi', sendDate: SEND_DATE, ...message }, made);
    expect(pushed).toEqual([]);
  });
});
