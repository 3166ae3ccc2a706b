import type { RulesTestContext } from '@firebase/rules-unit-testing';
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { FirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';

let appCount = 0;

/**
 * The Firebase adapter on the emulator, signed in as the test context's user. No Auth emulator runs here,
 * so accounts are stood in by the context's mock token; the adapter's auth part is never called.
 */
export function backendFor(context: RulesTestContext, projectId: string): FirebaseCloudBackend {
  const app = initializeApp(
    { projectId, apiKey: 'emulator', storageBucket: `${projectId}.appspot.com` },
    `parts-${++appCount}`,
  );
  // The test context hands out a compat instance; the modular functions accept it and unwrap it.
  const firestore = context.firestore() as unknown as Firestore;
  return new FirebaseCloudBackend({ firestore, auth: getAuth(app), storage: getStorage(app) });
}
