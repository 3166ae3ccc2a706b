import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccessCase, accessCases, accessFixture } from '../testing/cloud-access-cases';
import type { DocumentFields } from '../../src/platform/cloud-backend';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { CHAT_QUOTA } from '../../src/services/record-limits';
import { backendFor } from '../testing/firebase-parts';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';

const projectId = 'larkspan-rules';
const missing = firestoreEmulatorSkipReason('Firestore rules');
const documentCases = accessCases.filter((row) => row.op !== 'upload');
const fileCases = accessCases.filter((row) => row.op === 'upload');

describe.skipIf(missing)(
  `Firestore rules on the emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);

    beforeEach(async () => {
      await suite.environment.clearFirestore();
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        for (const [path, fields] of Object.entries(accessFixture)) {
          await setDoc(doc(firestore, path), toStoredFields(fields));
        }
      });
    });

    it.each(
      documentCases.map(
        (row) => [`${row.expected === 'allow' ? 'allows' : 'denies'}: ${row.name}`, row] as const,
      ),
    )('%s', async (_, row) => {
      const outcome = attempt(row);
      await (row.expected === 'allow' ? assertSucceeds(outcome) : assertFails(outcome));
    });

    /** What the functions counted of Ana's messages, and whether the room is among hers. */
    type Usage = { messages: number; bytes: number; rooms: number } | null;
    const usage = (messages: number, bytes: number, rooms: number): Usage => ({
      messages,
      bytes,
      rooms,
    });
    const ROOM = 'bruno_and_ana';

    it.each<[string, Usage, boolean, number, 'allow' | 'deny']>([
      ['a first message, nothing counted yet', null, false, 10, 'allow'],
      [
        'the last message the quota allows',
        usage(CHAT_QUOTA.messages - 1, 0, 1),
        true,
        10,
        'allow',
      ],
      ['one message past the quota', usage(CHAT_QUOTA.messages, 0, 1), true, 10, 'deny'],
      ['a text that fills the bytes', usage(1, CHAT_QUOTA.bytes - 10, 1), true, 10, 'allow'],
      ['a text past the bytes', usage(1, CHAT_QUOTA.bytes - 10, 1), true, 11, 'deny'],
      ['a new conversation past the rooms', usage(1, 0, CHAT_QUOTA.rooms), false, 10, 'deny'],
      ['an old conversation at the rooms', usage(1, 0, CHAT_QUOTA.rooms), true, 10, 'allow'],
    ])('the chat quota: %s', async (_case, used, seenRoom, characters, expected) => {
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        if (used) await setDoc(doc(firestore, 'chatUsage/ana'), used);
        if (seenRoom) await setDoc(doc(firestore, `chatUsage/ana/rooms/${ROOM}`), { since: 1 });
      });
      const ana = backendFor(suite.environment.authenticatedContext('ana'), projectId);
      const message = { from: 'ana', text: 'x'.repeat(characters), sendDate: 'Tue' };
      const outcome = ana.add(`messages/rooms/${ROOM}`, message);
      await (expected === 'allow' ? assertSucceeds(outcome) : assertFails(outcome));
    });

    const sendDate = 'Tue Jun 18 2019 14:03:12 GMT-0300 (Brasilia Standard Time)';
    const entry = { uid: 'bruno', lastMessage: 'Oi', displayName: 'Bruno', sendDate, photoURL: '' };
    it.each<[string, 'add' | 'set', string, DocumentFields, 'allow' | 'deny']>([
      ['a message with it as a number', 'add', ROOM, { sentAt: 1_560_877_392_000 }, 'allow'],
      ['a message without it, as older phones write', 'add', ROOM, {}, 'allow'],
      ['a message with it as text', 'add', ROOM, { sentAt: '1560877392000' }, 'deny'],
      ['an inbox entry with it as a number', 'set', 'ana/bruno', { ...entry, sentAt: 1 }, 'allow'],
      ['an inbox entry with it as text', 'set', 'ana/bruno', { ...entry, sentAt: 'Tue' }, 'deny'],
    ])('the moment a message was sent: %s', async (_case, op, where, fields, expected) => {
      const ana = backendFor(suite.environment.authenticatedContext('ana'), projectId);
      const outcome: Promise<unknown> =
        op === 'add'
          ? ana.add(`messages/rooms/${where}`, { from: 'ana', text: 'Oi', sendDate, ...fields })
          : ana.set(`messages/chats/${where}`, fields);
      await (expected === 'allow' ? assertSucceeds(outcome) : assertFails(outcome));
    });

    it('tells a message refused past the quota as such to the app', async () => {
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        await setDoc(doc(firestore, 'chatUsage/ana'), usage(CHAT_QUOTA.messages, 0, 1)!);
      });
      const ana = backendFor(suite.environment.authenticatedContext('ana'), projectId, 'ana');
      const entry = { lastMessage: 'Oi', sendDate: 'Tue', displayName: '', photoURL: '' };
      const sent = ana.sendChatMessage({
        room: `messages/rooms/${ROOM}`,
        message: { from: 'ana', text: 'Oi', sendDate: 'Tue' },
        entries: [
          { path: 'messages/chats/ana/bruno', fields: { uid: 'bruno', ...entry } },
          { path: 'messages/chats/bruno/ana', fields: { uid: 'ana', ...entry } },
        ],
      });
      await expect(sent).rejects.toMatchObject({ code: 'quota-exceeded' });
    });

    it.each<[string, string, 'read' | 'set', 'allow' | 'deny']>([
      ['its owner reads it', 'ana', 'read', 'allow'],
      ['nobody else reads it', 'bruno', 'read', 'deny'],
      ['its owner cannot lower it', 'ana', 'set', 'deny'],
    ])('the chat usage the functions count: %s', async (_case, who, op, expected) => {
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        await setDoc(
          doc(context.firestore() as unknown as Firestore, 'chatUsage/ana'),
          usage(5, 500, 1)!,
        );
      });
      const backend = backendFor(suite.environment.authenticatedContext(who), projectId);
      const outcome: Promise<unknown> =
        op === 'read'
          ? firstValueFrom(backend.watchDocument('chatUsage/ana'))
          : backend.set('chatUsage/ana', { messages: 0 });
      await (expected === 'allow' ? assertSucceeds(outcome) : assertFails(outcome));
    });

    function attempt(row: AccessCase): Promise<unknown> {
      const context = row.who
        ? suite.environment.authenticatedContext(row.who, row.organiser && { organiser: true })
        : suite.environment.unauthenticatedContext();
      const backend = backendFor(context, projectId, row.who);
      const isCollection = row.path.split('/').length % 2 === 1;
      switch (row.op) {
        // A collection is read by the app's own query of it, which for the directory names what it may list.
        case 'read':
          return isCollection
            ? firstValueFrom(
                backend.watchQuery({ path: row.path, orderBy: 'uid', direction: 'asc' }),
              )
            : firstValueFrom(backend.watchDocument(row.path));
        case 'set':
          return backend.set(row.path, row.fields ?? {});
        case 'update':
          return backend.update(row.path, row.fields ?? {});
        case 'add':
          return backend.add(row.path, row.fields ?? {});
        case 'delete':
          return backend.delete(row.path);
        case 'upload':
          throw new Error('uploads go to the storage emulator');
      }
    }
  },
);

// The Firebase CLI runs the Storage emulator on Java 21 only; Debian 12 carries 17.
const noStorageEmulator = `Storage rules: skipped — the Cloud Storage emulator needs Java 21, which this machine lacks (${fileCases.length} upload cases, run on the local server)`;
console.warn(noStorageEmulator);
describe.skip(noStorageEmulator, () => {
  it.each(fileCases.map((row) => [row.name]))('%s', () => undefined);
});
