import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe } from 'vitest';
import { backendFor } from '../testing/firebase-parts';
import {
  firestoreEmulatorMissing,
  RunningEmulator,
  startFirestoreEmulator,
} from '../testing/firestore-emulator';
import { describeDocumentContract } from './contract';

const rulesFile = new URL('../../firestore.rules', import.meta.url).pathname;
const projectId = 'larkspan-contract';
const missing = firestoreEmulatorMissing();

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
    describeDocumentContract('FirebaseCloudBackend', async (uids) => {
      await environment.clearFirestore();
      return uids.map((uid) => backendFor(environment.authenticatedContext(uid), projectId));
    });
  },
);
