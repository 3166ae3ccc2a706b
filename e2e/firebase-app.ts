import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { FirebaseEmulators, startFirebaseEmulators } from '../server/testing/firebase-emulators';
import { startOwnServer } from './own-server';

const ROOT_DIR = resolve(import.meta.dirname, '..');
/** Where the `emulators` build configuration takes its settings from and puts the app. */
const BUILD_DIR = join(ROOT_DIR, 'dist/emulators');
const SETTINGS_FILE = join(BUILD_DIR, 'settings.json');

export interface FirebaseApp {
  /** The address of the local server that serves this build, with the content and push endpoints. */
  baseUrl: string;
  emulators: FirebaseEmulators;
  stop(): Promise<void>;
}

/**
 * Starts the Authentication, Firestore and Functions emulators (the functions set the inbox entries of each
 * chat message), builds the app with `cloud.backend` "firebase" pointed at
 * them (their ports are free ones, known only now), and serves that build from the local server.
 */
export async function startFirebaseApp(): Promise<FirebaseApp> {
  const emulators = await startFirebaseEmulators({ functions: true });
  try {
    writeBuildSettings(emulators);
    await promisify(execFile)('npx', ['ng', 'build', '--configuration', 'production,emulators'], {
      cwd: ROOT_DIR,
      maxBuffer: 16 * 1024 * 1024,
    });
    const server = await startOwnServer({
      LARKSPAN_APP_DIR: join(BUILD_DIR, 'app'),
      // The same file as the build's: the pages' security policy lets them reach the emulators it names.
      LARKSPAN_SETTINGS: SETTINGS_FILE,
    });
    return {
      baseUrl: server.baseUrl,
      emulators,
      stop: async () => {
        await server.stop();
        await emulators.stop();
      },
    };
  } catch (error) {
    await emulators.stop();
    throw error;
  }
}

function writeBuildSettings(emulators: FirebaseEmulators): void {
  const { app, server } = JSON.parse(readFileSync(join(ROOT_DIR, 'settings.json'), 'utf8'));
  const { projectId, auth, firestore } = emulators;
  const firebase = {
    apiKey: 'emulator',
    authDomain: '',
    databaseURL: '',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '',
    emulators: { auth, firestore },
  };
  mkdirSync(BUILD_DIR, { recursive: true });
  writeFileSync(
    SETTINGS_FILE,
    JSON.stringify({ app: { ...app, cloud: { backend: 'firebase', firebase } }, server }),
  );
}
