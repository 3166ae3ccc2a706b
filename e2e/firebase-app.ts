import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { FirebaseEmulators, startFirebaseEmulators } from '../server/testing/firebase-emulators';
import { freePort } from '../server/testing/emulator-process';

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
 * Starts the Authentication and Firestore emulators, builds the app with `cloud.backend` "firebase" pointed at
 * them (their ports are free ones, known only now), and serves that build from the local server.
 */
export async function startFirebaseApp(): Promise<FirebaseApp> {
  const emulators = await startFirebaseEmulators();
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-firebase-e2e-'));
  try {
    writeBuildSettings(emulators);
    await promisify(execFile)('npx', ['ng', 'build', '--configuration', 'production,emulators'], {
      cwd: ROOT_DIR,
      maxBuffer: 16 * 1024 * 1024,
    });
    const port = await freePort();
    const server = spawn(process.execPath, ['dist/server/server.mjs'], {
      cwd: ROOT_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LARKSPAN_DATA_DIR: dataDir,
        LARKSPAN_APP_DIR: join(BUILD_DIR, 'app'),
        // The same file as the build's: the pages' security policy lets them reach the emulators it names.
        LARKSPAN_SETTINGS: SETTINGS_FILE,
      },
      stdio: 'ignore',
    });
    const baseUrl = `http://localhost:${port}`;
    await answering(baseUrl, server);
    return {
      baseUrl,
      emulators,
      stop: async () => {
        await stopped(server);
        await emulators.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await emulators.stop();
    rmSync(dataDir, { recursive: true, force: true });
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

async function answering(baseUrl: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The server stopped with code ${server.exitCode}`);
    const answered = await fetch(baseUrl).then(
      (reply) => reply.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((wake) => setTimeout(wake, 200));
  }
  throw new Error(`The server did not answer at ${baseUrl}`);
}

async function stopped(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await exited;
}
