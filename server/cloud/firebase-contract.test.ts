import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe } from 'vitest';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { backendFor } from '../testing/firebase-parts';
import {
  firestoreEmulatorSkipReason,
  RunningEmulator,
  startFirestoreEmulator,
} from '../testing/firestore-emulator';
import { describeDocumentContract } from './contract';
import { describeDirectoryPaging } from './directory-paging';

const rulesFile = new URL('../../firestore.rules', import.meta.url).pathname;
const projectId = 'larkspan-contract';
const missing = firestoreEmulatorSkipReason('FirebaseCloudBackend contract');

describe.skipIf(missing)(
  `FirebaseCloudBackend on the Firestore emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    let emulator: RunningEmulator;
    let environment: RulesTestEnvironment;

    beforeAll(async () => {
      setLogLevel('silent');
      emulator = await startFirestoreEmulator({ rulesFile, projectId });
      environment = await initializeTestEnvironment({
        projectId,
        firestore: {
          host: emulator.host,
          port: emulator.port,
          rules: readFileSync(rulesFile, 'utf8'),
        },
      });
    }, 90_000);

    afterAll(async () => {
      await environment?.cleanup();
      await emulator?.stop();
    }, 30_000);

    // Users are signed in with the emulator's test tokens, under the project's own rules.
    describeDocumentContract('FirebaseCloudBackend', async () => {
      await environment.clearFirestore();
      const [a, b] = ['ana', 'bruno'].map((uid) => ({
        uid,
        backend: backendFor(environment.authenticatedContext(uid), projectId),
      }));
      return { a, b, close: async () => undefined };
    });

    describeDirectoryPaging('FirebaseCloudBackend', async (profiles) => {
      await environment.clearFirestore();
      await environment.withSecurityRulesDisabled(async (context) => {
        const firestore = context.firestore() as unknown as Firestore;
        for (const [path, fields] of Object.entries(profiles)) {
          await setDoc(doc(firestore, path), toStoredFields(fields));
        }
      });
      return backendFor(environment.authenticatedContext('reader'), projectId);
    });
  },
);
