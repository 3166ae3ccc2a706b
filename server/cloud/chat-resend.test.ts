/*
 * Checks what a chat message leaves in the Firestore emulator when it is delivered first, again,
 * or after a later one. Each case builds the outbox's form of a message, delivers it as the
 * signed-in sender, then reads the room and both inbox entries back with the rules turned off. The
 * last argument of a delivery is true for the resends under test and false for the deliveries that
 * set the scene; the last case repeats a message with false both times. The emulator is emptied
 * before each case, so the cases can reuse the ids m1 and m2.
 */
import { assertFails } from '@firebase/rules-unit-testing';
import { collection, doc, getDoc, getDocs, setDoc, type Firestore } from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { deliverChatMessage } from '../../src/platform/firebase/chat-delivery';
import { chatWrite } from '../../src/platform/web/waiting-writes';
import { chatRoom, inboxEntryPath, roomPath } from '../../src/services/networking-records';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';

const projectId = 'larkspan-chat-resend';
/**
 * A truthy value is the reason the emulator cannot be used: it both skips the suite and ends up in
 * its title.
 */
const missing = firestoreEmulatorSkipReason('A chat message sent again to Firestore');
const room = roomPath(chatRoom('ana', 'bruno'));

/** Ana's message to Bruno as the outbox keeps it, with both inbox entries. */
function message(id: string, text: string, sentAt: number) {
  // Both inbox entries get the same text and moment, so reading lastMessage from each shows which
  // message the inbox names.
  const entry = { lastMessage: text, sendDate: String(sentAt), sentAt, photoURL: '' };
  return chatWrite(
    { writeId: id, uid: 'ana', path: `${room}/${id}`, at: sentAt },
    {
      message: { from: 'ana', text, sendDate: String(sentAt), sentAt },
      entries: [
        {
          path: inboxEntryPath('ana', 'bruno'),
          fields: { uid: 'bruno', displayName: 'Bruno', ...entry },
        },
        {
          path: inboxEntryPath('bruno', 'ana'),
          fields: { uid: 'ana', displayName: 'Ana', ...entry },
        },
      ],
    },
  );
}

describe.skipIf(missing)(
  `A chat message sent again to Firestore${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);
    const ana = () =>
      suite.environment.authenticatedContext('ana').firestore() as unknown as Firestore;

    beforeEach(() => suite.environment.clearFirestore());

    /** The room's texts and what both inbox entries name, read past the rules. */
    async function stored(): Promise<{ room: string[]; inbox: unknown[] }> {
      // Filled from inside the callback because withSecurityRulesDisabled resolves to nothing
      // itself.
      let found = { room: [] as string[], inbox: [] as unknown[] };
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        const messages = await getDocs(collection(admin, room));
        const entries = [inboxEntryPath('ana', 'bruno'), inboxEntryPath('bruno', 'ana')];
        // The texts are sorted so that the expectations do not depend on document ids. An inbox
        // entry that does not exist reads as undefined.
        found = {
          room: messages.docs.map((each) => each.get('text') as string).sort(),
          inbox: await Promise.all(
            entries.map(async (path) => (await getDoc(doc(admin, path))).get('lastMessage')),
          ),
        };
      });
      return found;
    }

    it('sends a message the service lacks with both inbox entries', async () => {
      await deliverChatMessage(ana(), message('m1', 'first', 1), true);
      expect(await stored()).toEqual({ room: ['first'], inbox: ['first', 'first'] });
    });

    it('writes nothing again of a message the service has, so the inbox keeps naming a later one', async () => {
      const firestore = ana();
      await deliverChatMessage(firestore, message('m1', 'first', 1), false);
      await deliverChatMessage(firestore, message('m2', 'second', 2), false);
      // Resent after m2, so writing the entries again would turn both back to 'first'.
      await deliverChatMessage(ana(), message('m1', 'first', 1), true);
      expect(await stored()).toEqual({ room: ['first', 'second'], inbox: ['second', 'second'] });
    });

    it('stores an earlier message the service lacks without rewinding the inbox past a later one', async () => {
      // The inbox already stands at moment 2 when m1, of moment 1, arrives: the room must gain it
      // while both entries stay.
      await deliverChatMessage(ana(), message('m2', 'second', 2), false);
      await deliverChatMessage(ana(), message('m1', 'first', 1), true);
      expect(await stored()).toEqual({ room: ['first', 'second'], inbox: ['second', 'second'] });
    });

    it('takes the same message sent twice as one, and refuses a change to it', async () => {
      await deliverChatMessage(ana(), message('m1', 'first', 1), false);
      await deliverChatMessage(ana(), message('m1', 'first', 1), false);
      expect((await stored()).room).toEqual(['first']);
      // Differs from m1 in its text alone, so the refusal concerns the edit and not the sender or
      // the dates.
      const changed = { from: 'ana', text: 'edited', sendDate: '1', sentAt: 1 };
      await assertFails(setDoc(doc(ana(), `${room}/m1`), changed));
    });
  },
);
