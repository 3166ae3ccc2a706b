import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Injector } from '@angular/core';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { filter, firstValueFrom, Observable, timeout } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudBackend } from '../../src/services/cloud-backend';
import { PaginationService } from '../../src/services/pagination.service';
import { backendFor } from '../testing/firebase-parts';
import {
  firestoreEmulatorSkipReason,
  RunningEmulator,
  startFirestoreEmulator,
} from '../testing/firestore-emulator';
import { describeDocumentContract } from './contract';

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

    describe('PaginationService over it, the directory newest first', () => {
      async function directoryOf(count: number): Promise<PaginationService> {
        await environment.clearFirestore();
        await environment.withSecurityRulesDisabled(async (context) => {
          const firestore = context.firestore() as unknown as Firestore;
          for (let n = 1; n <= count; n++) {
            const uid = `u${String(n).padStart(2, '0')}`;
            await setDoc(doc(firestore, `users/${uid}`), {
              uid,
              displayName: `Person ${n}`,
              createdAt: new Date(Date.UTC(2019, 5, 18, 12, 0, n)),
            });
          }
        });
        const cloud = backendFor(environment.authenticatedContext('reader'), projectId);
        const injector = Injector.create({
          providers: [
            { provide: CloudBackend, useValue: cloud },
            { provide: PaginationService, useFactory: () => new PaginationService() },
          ],
        });
        return injector.get(PaginationService);
      }

      const settled = (pages: PaginationService) =>
        firstValueFrom(
          pages.loading.pipe(
            filter((loading) => !loading),
            timeout(5000),
          ),
        );
      const current = <T>(stream: Observable<T>) => firstValueFrom(stream);
      const uids = async (pages: PaginationService) =>
        (await current(pages.data)).map((entry) => entry['uid']);

      it.each([
        [0, 0, true],
        [1, 1, true],
        [15, 15, false],
        [16, 15, false],
      ])('with %i accounts the first page has %i rows', async (count, rows, done) => {
        const pages = await directoryOf(count);
        pages.init('users', 'createdAt', { reverse: true, prepend: false });
        await settled(pages);
        const shown = await uids(pages);
        expect(shown).toHaveLength(rows);
        if (count > 0) expect(shown[0]).toBe(`u${String(count).padStart(2, '0')}`);
        expect(await current(pages.done)).toBe(done);
      });

      it.each([
        [15, 15],
        [16, 16],
      ])(
        'with %i accounts loading more ends with %i rows and no more to load',
        async (count, rows) => {
          const pages = await directoryOf(count);
          pages.init('users', 'createdAt', { reverse: true, prepend: false });
          await settled(pages);
          pages.more();
          await settled(pages);
          const shown = await uids(pages);
          expect(new Set(shown).size).toBe(rows);
          expect(shown.at(-1)).toBe('u01');
          expect(await current(pages.done)).toBe(true);
        },
      );
    });
  },
);
