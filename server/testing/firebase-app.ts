import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { FirebaseEmulators, startFirebaseEmulators } from './firebase-emulators';
import { startOwnServer } from './own-server';
import { settingsError, settingsFileProblems } from '../settings';

const ROOT_DIR = resolve(import.meta.dirname, '../..');
/** Where the `emulators` build configuration takes its settings from and puts the app. */
const BUILD_DIR = join(ROOT_DIR, 'dist/emulators');
const SETTINGS_FILE = join(BUILD_DIR, 'settings.json');

export interface FirebaseAppOptions {
  /** Also run the project's functions, which then answer the chat's notify requests (built beforehand). */
  functions?: boolean;
  /** The local server's port; a free one when left out. */
  port?: number;
}

export interface FirebaseApp {
  /** The address of the local server that serves this build, with the content and push endpoints. */
  baseUrl: string;
  emulators: FirebaseEmulators;
  stop(): Promise<void>;
}

/**
 * Starts the Authentication and Firestore emulators (and the functions when asked), builds the app with
 * `cloud.backend` "firebase" pointed at them (their ports are free ones, known only now), and serves that
 * build from the local server, which must have been built (`npm run build`).
 */
export async function startFirebaseApp(options: FirebaseAppOptions = {}): Promise<FirebaseApp> {
  const emulators = await startFirebaseEmulators({ functions: options.functions });
  try {
    writeBuildSettings(emulators);
    await promisify(execFile)('npx', ['ng', 'build', '--configuration', 'production,emulators'], {
      cwd: ROOT_DIR,
      maxBuffer: 16 * 1024 * 1024,
    });
    const server = await startOwnServer(
      {
        LARKSPAN_APP_DIR: join(BUILD_DIR, 'app'),
        // The same file as the build's: the pages' security policy lets them reach the emulators it names.
        LARKSPAN_SETTINGS: SETTINGS_FILE,
      },
      options.port,
    );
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

/** The settings file's own sections, checked as `npm run build` checks them, with the emulators' cloud. */
function writeBuildSettings(emulators: FirebaseEmulators): void {
  const source = join(ROOT_DIR, 'settings.json');
  const problems = settingsFileProblems(source);
  if (problems.length) throw settingsError(source, problems);
  const { app, server } = JSON.parse(readFileSync(source, 'utf8'));
  const { projectId, auth, firestore, functions } = emulators;
  const firebase = {
    apiKey: 'emulator',
    authDomain: '',
    databaseURL: '',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '',
    emulators: { auth, firestore, ...(functions && { functions }) },
  };
  mkdirSync(BUILD_DIR, { recursive: true });
  writeFileSync(
    SETTINGS_FILE,
    JSON.stringify({ app: { ...app, cloud: { backend: 'firebase', firebase } }, server }),
  );
}
