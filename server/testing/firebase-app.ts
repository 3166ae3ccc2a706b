import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { FirebaseEmulators, startFirebaseEmulators } from './firebase-emulators';
import { startOwnServer } from './own-server';
import { settingsError, settingsFileProblems } from '../settings';

const ROOT_DIR = resolve(import.meta.dirname, '../..');
/** Where the `emulators` build configuration takes its settings from and puts the app. */
const BUILD_DIR = join(ROOT_DIR, 'dist/emulators');
const SETTINGS_FILE = join(BUILD_DIR, 'settings.json');
/** Held while one start writes the settings the build configuration names and builds with them. */
const BUILD_LOCK = join(BUILD_DIR, 'building');
let starts = 0;

export interface FirebaseAppOptions {
  /** Also run the project's functions, which then answer the chat's notify requests (built beforehand). */
  functions?: boolean;
  /** The local server's port; a free one when left out. */
  port?: number;
  /** Also build the organiser's console against the emulators, served at /organiser/. */
  console?: boolean;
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
  // Each start builds into a folder of its own, as test workers start their own emulators at once.
  const own = join(BUILD_DIR, `${process.pid}-${++starts}`);
  try {
    await holding(BUILD_LOCK, async () => {
      writeBuildSettings(emulators);
      const build = (...args: string[]) =>
        promisify(execFile)(
          'npx',
          ['ng', 'build', ...args, '--configuration', 'production,emulators'],
          {
            cwd: ROOT_DIR,
            maxBuffer: 16 * 1024 * 1024,
          },
        );
      await build('--output-path', join(own, 'app'));
      if (options.console) await build('console', '--output-path', join(own, 'console'));
      copyFileSync(SETTINGS_FILE, join(own, 'settings.json'));
    });
    const server = await startOwnServer(
      {
        // An output path given to the build puts the browser's files in its folder "browser".
        LARKSPAN_APP_DIR: join(own, 'app/browser'),
        ...(options.console && { LARKSPAN_CONSOLE_DIR: join(own, 'console/browser') }),
        // The same file as the build's: the pages' security policy lets them reach the emulators it names.
        LARKSPAN_SETTINGS: join(own, 'settings.json'),
      },
      options.port,
    );
    return {
      baseUrl: server.baseUrl,
      emulators,
      stop: async () => {
        await server.stop();
        await emulators.stop();
        rmSync(own, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await emulators.stop();
    rmSync(own, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Runs `act` holding a lock of the machine's processes: a folder, which only one can make. A lock whose
 * holder has ended (its pid is written in it) is taken over.
 */
async function holding(lock: string, act: () => Promise<void>): Promise<void> {
  mkdirSync(BUILD_DIR, { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (!holderRuns(lock)) rmSync(lock, { recursive: true, force: true });
      else await delay(250);
    }
  }
  try {
    writeFileSync(join(lock, 'pid'), String(process.pid));
    await act();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function holderRuns(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    // Made a moment ago, its pid not written yet.
    return true;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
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
