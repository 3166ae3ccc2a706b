import {
  disableNetwork,
  doc,
  enableNetwork,
  setDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { QueryResult } from '../../src/platform/cloud-backend';
import { createFirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { backendFor } from '../testing/firebase-parts';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';
import { describeDocumentContract } from './contract';
import { describeDirectoryPaging } from './directory-paging';
import { describePendingWrites } from './pending-contract';
import { describeRoomPaging } from './room-paging';
import { chatRoom, roomPath } from '../../src/services/networking-records';

const projectId = 'larkspan-contract';
const missing = firestoreEmulatorSkipReason('FirebaseCloudBackend contract');

describe.skipIf(missing)(
  `FirebaseCloudBackend on the Firestore emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);

    // Users are signed in with the emulator's test tokens, under the project's own rules.
    describeDocumentContract('FirebaseCloudBackend', async () => {
      await suite.environment.clearFirestore();
      const [a, b] = ['ana', 'bruno'].map((uid) => ({
        uid,
        backend: backendFor(suite.environment.authenticatedContext(uid), projectId),
      }));
      return { a, b, close: async () => undefined };
    });

    describePendingWrites('FirebaseCloudBackend', async () => {
      await suite.environment.clearFirestore();
      const [a, b] = ['ana', 'bruno'].map((uid) => ({
        uid,
        context: suite.environment.authenticatedContext(uid),
      }));
      const firestore = a.context.firestore() as unknown as Firestore;
      return {
        a: { uid: a.uid, backend: backendFor(a.context, projectId) },
        b: { uid: b.uid, backend: backendFor(b.context, projectId) },
        network: {
          cutOff: () => disableNetwork(firestore),
          restore: () => enableNetwork(firestore),
        },
        close: async () => undefined,
      };
    });

    it('connects by the settings to the emulator they name', async () => {
      const backend = createFirebaseCloudBackend({
        apiKey: 'emulator',
        authDomain: '',
        databaseURL: '',
        projectId,
        storageBucket: `${projectId}.appspot.com`,
        messagingSenderId: '',
        emulators: { firestore: { host: suite.emulator.host, port: suite.emulator.port } },
      });
      expect(backend.currentUser()).toBeNull();
      await expect(backend.set('users/ana', { uid: 'ana' })).rejects.toMatchObject({
        name: 'CloudError',
        code: 'permission-denied',
      });
    });

    it("tells an answer from the device's copy from the service's, once each", async () => {
      await suite.environment.clearFirestore();
      const context = suite.environment.authenticatedContext('ana');
      const ana = backendFor(context, projectId);
      const room = 'messages/rooms/bruno_and_ana';
      await ana.add(room, { from: 'ana', text: 'Oi', sendDate: 'Tue Jun 18 2019' });
      const seen: QueryResult[] = [];
      const watching = ana
        .watchQuery({ path: room, orderBy: 'text', direction: 'asc' })
        .subscribe((result) => seen.push(result));
      const sources = () => seen.map((result) => (result.fromCache ? 'device' : 'service'));
      await expect.poll(sources).toContain('service');
      const firestore = context.firestore() as unknown as Firestore;
      await disableNetwork(firestore);
      await expect.poll(() => sources().at(-1)).toBe('device');
      await enableNetwork(firestore);
      await expect.poll(() => sources().at(-1)).toBe('service');
      watching.unsubscribe();
      expect(sources().filter((source, i, all) => source === all[i - 1])).toEqual([]);
      expect(seen.every((result) => result.docs.length === 1)).toBe(true);
    });

    describeDirectoryPaging('FirebaseCloudBackend', async (profiles) => {
      await suite.environment.clearFirestore();
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        for (const [path, fields] of Object.entries(profiles)) {
          await setDoc(doc(firestore, path), toStoredFields(fields));
        }
      });
      return backendFor(suite.environment.authenticatedContext('reader'), projectId);
    });

    describeRoomPaging('FirebaseCloudBackend', async (seed) => {
      await suite.environment.clearFirestore();
      const room = roomPath(chatRoom('reader', 'peer'));
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        const batch = writeBatch(firestore);
        for (const [id, fields] of Object.entries(seed('reader', 'peer')))
          batch.set(doc(firestore, `${room}/${id}`), toStoredFields(fields));
        await batch.commit();
      });
      const [reader, peer] = ['reader', 'peer'].map((uid) =>
        backendFor(suite.environment.authenticatedContext(uid), projectId),
      );
      return { reader, peer: { uid: 'peer', backend: peer }, room };
    });
  },
);
