/*
 * Checks against the Firestore emulator that a chat message and its two inbox entries are stored
 * together or not at all, depending on whether either person blocks the other. Each test puts a
 * block document in place with the rules switched off, sends as Bruno with the rules on, and then
 * lists what was stored, again without the rules. Without an emulator the whole group is skipped.
 */
import { collection, doc, getDoc, getDocs, setDoc, type Firestore } from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessageSend, DocumentFields } from '../../src/platform/cloud-backend';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { chatRoom, inboxEntryPath, roomPath } from '../../src/services/networking-records';
import { backendFor } from '../testing/firebase-parts';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';

const projectId = 'larkspan-chat-batch';
/**
 * Empty when the emulator can be used; otherwise the reason, which also goes into the group's
 * title so that a skipped run explains itself.
 */
const missing = firestoreEmulatorSkipReason('The chat batch under the Firestore rules');

const sendDate = 'Tue Jun 18 2019 14:03:12 GMT-0300 (Brasilia Standard Time)';
const room = roomPath(chatRoom('bruno', 'ana'));

/** Bruno's message to Ana with both inbox entries, as the app sends it in one batch. */
const brunosMessage: ChatMessageSend = {
  room,
  message: { from: 'bruno', text: 'Ainda aqui?', sendDate },
  entries: [
    {
      path: inboxEntryPath('bruno', 'ana'),
      fields: {
        uid: 'ana',
        lastMessage: 'Ainda aqui?',
        displayName: 'Ana',
        sendDate,
        photoURL: '',
      },
    },
    {
      path: inboxEntryPath('ana', 'bruno'),
      fields: {
        uid: 'bruno',
        lastMessage: 'Ainda aqui?',
        displayName: 'Bruno',
        sendDate,
        photoURL: '',
      },
    },
  ],
};

describe.skipIf(missing)(
  `A chat message's batch under the Firestore rules${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);

    // A message or block left by one test would change what the next one finds.
    beforeEach(() => suite.environment.clearFirestore());

    // Bypasses the rules, since the setup writes block documents of either person and is not
    // itself under test.
    async function withStore(documents: Record<string, DocumentFields>): Promise<void> {
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        for (const [path, fields] of Object.entries(documents))
          await setDoc(doc(admin, path), toStoredFields(fields));
      });
    }

    // Lists which of the batch's documents exist: the messages in the room, then the inbox
    // entries. Reading without the rules matters, as a denied read could otherwise be mistaken for
    // a missing document.
    async function landed(): Promise<string[]> {
      const paths: string[] = [];
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        for (const message of (await getDocs(collection(admin, room))).docs)
          paths.push(message.ref.path);
        for (const { path } of brunosMessage.entries)
          if ((await getDoc(doc(admin, path))).exists()) paths.push(path);
      });
      return paths;
    }

    it.each([
      ['Ana blocked Bruno', 'blocks/ana/people/bruno', 'bruno'],
      ['Bruno blocked Ana', 'blocks/bruno/people/ana', 'ana'],
    ])(
      'lands none of the message and its inbox entries when %s',
      async (_case, blockPath, peer) => {
        // Bruno is the sender in both rows; the path's second part is whoever made the block, so a
        // block in either direction must stop him.
        await withStore({ [blockPath]: { uid: peer, blocked: true } });
        const bruno = backendFor(
          suite.environment.authenticatedContext('bruno'),
          projectId,
          'bruno',
        );
        await expect(bruno.sendChatMessage(brunosMessage)).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // The rejection alone would not show that nothing was written, so the store is checked for
        // parts of the batch.
        expect(await landed()).toEqual([]);
      },
    );

    it('lands the message and both entries once the block is lifted', async () => {
      // The block document still exists, with its flag set to false, so the rules must go by the
      // flag and not by the document's presence.
      await withStore({ 'blocks/ana/people/bruno': { uid: 'bruno', blocked: false } });
      const bruno = backendFor(suite.environment.authenticatedContext('bruno'), projectId, 'bruno');
      const id = await bruno.sendChatMessage(brunosMessage);
      // Three paths are expected: the message under the id that the send returned, and both
      // entries. Both lists are sorted because the order doesn't matter.
      expect((await landed()).sort()).toEqual(
        [`${room}/${id}`, ...brunosMessage.entries.map((entry) => entry.path)].sort(),
      );
    });
  },
);
