import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { RunningEmulator, startFirestoreEmulator } from './firestore-emulator';

export const FIRESTORE_RULES_FILE = new URL('../../firestore.rules', import.meta.url).pathname;

/** Filled in before the suite's first test. */
export interface RulesTestSuite {
  emulator: RunningEmulator;
  environment: RulesTestEnvironment;
}

/** Runs the Firestore emulator under the project's rules for the tests of the calling suite. */
export function useFirestoreEmulator(projectId: string): RulesTestSuite {
  const suite = {} as RulesTestSuite;
  beforeAll(async () => {
    // Refusals are what many of these tests expect; the SDK would log each one.
    setLogLevel('silent');
    suite.emulator = await startFirestoreEmulator({ rulesFile: FIRESTORE_RULES_FILE, projectId });
    suite.environment = await initializeTestEnvironment({
      projectId,
      firestore: {
        host: suite.emulator.host,
        port: suite.emulator.port,
        rules: readFileSync(FIRESTORE_RULES_FILE, 'utf8'),
      },
    });
  }, 90_000);
  afterAll(async () => {
    await suite.environment?.cleanup();
    await suite.emulator?.stop();
  }, 30_000);
  return suite;
}
