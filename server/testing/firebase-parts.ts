import type { RulesTestContext } from '@firebase/rules-unit-testing';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { FirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';
import type { FirebaseEmulators } from './firebase-emulators';

let appCount = 0;

function newApp(projectId: string) {
  const options = { projectId, apiKey: 'emulator', storageBucket: `${projectId}.appspot.com` };
  return initializeApp(options, `parts-${++appCount}`);
}

/**
 * The Firebase adapter on the Firestore emulator, signed in as the test context's user through the context's
 * test token; its auth part is never called, and `uid` (the context's user) is its current user.
 */
export function backendFor(
  context: RulesTestContext,
  projectId: string,
  uid: string | null = null,
): FirebaseCloudBackend {
  const app = newApp(projectId);
  // The test context hands out a compat instance; the modular functions accept it and unwrap it.
  const firestore = context.firestore() as unknown as Firestore;
  const backend = new FirebaseCloudBackend({
    firestore,
    auth: getAuth(app),
    storage: getStorage(app),
  });
  if (uid) backend.currentUser = () => ({ uid, displayName: null, email: null, photoURL: null });
  return backend;
}

/** A fresh run of the app: its own accounts on the Authentication emulator and its own Firestore connection. */
export function emulatedBackend(emulators: FirebaseEmulators): FirebaseCloudBackend {
  const app = newApp(emulators.projectId);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
    disableWarnings: true,
  });
  const firestore = initializeFirestore(app, {});
  connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  return new FirebaseCloudBackend({ auth, firestore, storage: getStorage(app) });
}
