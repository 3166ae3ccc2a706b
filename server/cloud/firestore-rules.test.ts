import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, it } from 'vitest';
import { AccessCase, accessCases, accessFixture } from '../testing/cloud-access-cases';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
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
