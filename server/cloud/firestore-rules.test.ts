import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { AccessCase, accessCases, accessFixture } from '../../src/services/cloud-access-cases';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { backendFor } from '../testing/firebase-parts';
import {
  firestoreEmulatorSkipReason,
  RunningEmulator,
  startFirestoreEmulator,
} from '../testing/firestore-emulator';

const rulesFile = new URL('../../firestore.rules', import.meta.url).pathname;
const projectId = 'larkspan-rules';
const missing = firestoreEmulatorSkipReason('Firestore rules');
const documentCases = accessCases.filter((row) => row.op !== 'upload');
const fileCases = accessCases.filter((row) => row.op === 'upload');

describe.skipIf(missing)(
  `Firestore rules on the emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    let emulator: RunningEmulator;
    let environment: RulesTestEnvironment;

    beforeAll(async () => {
      // Refusals are what half of these rows expect; the SDK would log each one.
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

    beforeEach(async () => {
      await environment.clearFirestore();
      await environment.withSecurityRulesDisabled(async (context) => {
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

    function attempt(row: AccessCase): Promise<unknown> {
      const context = row.who
        ? environment.authenticatedContext(row.who)
        : environment.unauthenticatedContext();
      const backend = backendFor(context, projectId);
      const isCollection = row.path.split('/').length % 2 === 1;
      switch (row.op) {
        case 'read':
          return isCollection
            ? firstValueFrom(backend.listen(row.path))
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

// The Storage emulator comes only with the Firebase CLI, which this machine does not have.
const noStorageEmulator = `Storage rules: skipped — no Cloud Storage emulator on this machine (${fileCases.length} upload cases)`;
console.warn(noStorageEmulator);
describe.skip(noStorageEmulator, () => {
  it.each(fileCases.map((row) => [row.name]))('%s', () => undefined);
});
