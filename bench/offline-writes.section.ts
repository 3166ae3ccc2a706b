import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  setLogLevel,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { FirebaseCloudBackend } from '../src/platform/firebase/firebase-cloud-backend';
import { CloudBackend } from '../src/platform/cloud-backend';
import { chatRoom, inboxEntryPath, roomPath } from '../src/services/networking-records';
import { startCloudServer } from '../server/testing/cloud-server';
import { CuttableLink } from '../server/testing/cuttable-link';
import {
  firebaseEmulatorsMissing,
  startFirebaseEmulators,
} from '../server/testing/firebase-emulators';
import { localBackend } from '../server/testing/local-backend';
import { BenchRow, BenchSection, median } from './section';

const MESSAGES = 1000;
const RUNS = 3;

/** Writes the messages while offline; completes with the promises that end once each is stored. */
function writeOffline(backend: CloudBackend, own: string, peer: string): Promise<unknown>[] {
  const room = roomPath(chatRoom(own, peer));
  return Array.from({ length: MESSAGES }, (_, index) => {
    const text = `offline ${index}`;
    const sendDate = `Tue Jun 18 2019 14:${String(Math.floor(index / 60) % 60).padStart(2, '0')}:00`;
    const entry = { lastMessage: text, sendDate, photoURL: '' };
    return backend.sendChatMessage({
      room,
      message: { from: own, text, sendDate },
      entries: [
        { path: inboxEntryPath(own, peer), fields: { uid: peer, displayName: 'Peer', ...entry } },
        { path: inboxEntryPath(peer, own), fields: { uid: own, displayName: 'Me', ...entry } },
      ],
    });
  });
}

async function localRun(run: number): Promise<number> {
  const server = await startCloudServer();
  const link = await CuttableLink.to(server.url);
  const phone = localBackend(link.url);
  try {
    const { uid } = await phone.backend.createAccount(`offline${run}@example.com`, 'secret-words');
    link.cutOff();
    // Long enough for the app to see its connection gone, as a phone in a tunnel does.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const stored = writeOffline(phone.backend, uid, 'peer');
    const started = performance.now();
    link.restore();
    await Promise.all(stored);
    return performance.now() - started;
  } finally {
    phone.close();
    await link.close();
    await server.close();
  }
}

async function firebaseRun(run: number): Promise<number> {
  const emulators = await startFirebaseEmulators();
  try {
    const app = initializeApp(
      { projectId: emulators.projectId, apiKey: 'emulator' },
      `offline-writes-${run}`,
    );
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
    const firestore = initializeFirestore(app, {});
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
    const backend = new FirebaseCloudBackend({ auth, firestore, storage: getStorage(app) });
    const { uid } = await backend.createAccount(`offline${run}@example.com`, 'secret-words');
    // The emulators' network can't be cut from here: the SDK's own switch stands for it.
    await disableNetwork(firestore);
    const stored = writeOffline(backend, uid, 'peer');
    const started = performance.now();
    await enableNetwork(firestore);
    await Promise.all(stored);
    return performance.now() - started;
  } finally {
    await emulators.stop();
  }
}

async function measure(label: string, run: (index: number) => Promise<number>): Promise<BenchRow> {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index++) times.push(await run(index));
  return {
    measure: `${label}: ${MESSAGES} messages written offline, all stored once the network is back`,
    value: Math.round(median(times)),
    unit: 'ms',
    detail: `min ${Math.round(Math.min(...times))}, max ${Math.round(Math.max(...times))}, n ${RUNS}`,
  };
}

/** How long a phone's outbox takes to empty itself into the cloud after a long time offline. */
export const offlineWritesSection: BenchSection = {
  name: 'Offline writes',
  async run() {
    const rows = [await measure('local server', localRun)];
    const missing = firebaseEmulatorsMissing();
    if (missing) console.log(`Firebase emulators skipped: ${missing}`);
    else {
      setLogLevel('silent');
      rows.push(await measure('Firebase emulators', firebaseRun));
    }
    return rows;
  },
};
