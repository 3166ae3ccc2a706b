import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import {
  EMULATOR_HOST,
  RunningEmulator,
  skipReason,
  startEmulatorProcess,
} from './emulator-process';
import { freePort } from './free-port';
import { firestoreEmulatorMissing, startFirestoreEmulator } from './firestore-emulator';

export const DEMO_PROJECT_ID = 'demo-larkspan';
export const FIRESTORE_RULES_FILE = resolve(import.meta.dirname, '../../firestore.rules');
export const FUNCTIONS_DIR = resolve(import.meta.dirname, '../../functions');
/** The region the functions are deployed to; part of their addresses. */
export const FUNCTIONS_REGION = 'us-central1';

const projectCli = resolve(import.meta.dirname, '../../node_modules/.bin/firebase');
const builtFunctions = join(FUNCTIONS_DIR, 'lib/index.js');

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** The Authentication, Firestore and (when asked for) Functions emulators of one demo project. */
export interface FirebaseEmulators {
  projectId: string;
  auth: EmulatorAddress;
  firestore: EmulatorAddress;
  /** Present when the functions were asked for. */
  functions?: EmulatorAddress;
  /** The address in front of a function's name, as the app's `functionsHost` names it. */
  functionsHost?: string;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  projectId?: string;
  /** Also run the project's functions (`functions/`, built by `npm run build --workspace functions`). */
  functions?: boolean;
}

/** The Firebase CLI, which brings the Authentication and Functions emulators. */
export function findFirebaseCli(): string | null {
  const fromEnv = process.env['FIREBASE_CLI'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return existsSync(projectCli) ? projectCli : null;
}

/** Why the emulators cannot run here, or null when they can. */
export function firebaseEmulatorsMissing(options: EmulatorOptions = {}): string | null {
  if (!findFirebaseCli()) {
    return 'Firebase CLI not installed (npm package firebase-tools; run npm ci, or set FIREBASE_CLI to its firebase command)';
  }
  if (options.functions && !existsSync(builtFunctions)) {
    return 'the functions are not built (npm run build --workspace functions)';
  }
  return firestoreEmulatorMissing();
}

/** Why a suite cannot run here, said once on the test output; null when it can. */
export function firebaseEmulatorsSkipReason(
  suite: string,
  options: EmulatorOptions = {},
): string | null {
  return skipReason(suite, firebaseEmulatorsMissing(options));
}

/**
 * Starts the emulators on free ports under the project's Firestore rules. The Firebase CLI refuses Java
 * before 21, so Firestore runs from Debian's package on Java 17 and the CLI runs the others, its functions
 * reaching that Firestore through the environment they inherit.
 */
export async function startFirebaseEmulators(
  options: EmulatorOptions = {},
): Promise<FirebaseEmulators> {
  const cli = findFirebaseCli();
  if (!cli) throw new Error(firebaseEmulatorsMissing(options) ?? 'Firebase CLI not found');
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  const functions = options.functions ? { host: EMULATOR_HOST, port: await freePort() } : undefined;
  const firestore = await startFirestoreEmulator({
    rulesFile: FIRESTORE_RULES_FILE,
    projectId,
    functionsEmulator: functions && `${functions.host}:${functions.port}`,
  });
  try {
    const cliEmulators = await startCliEmulators(cli, projectId, firestore, functions);
    if (functions) await registerFirestoreTriggers(firestore, projectId);
    return {
      projectId,
      auth: cliEmulators.auth,
      firestore: { host: firestore.host, port: firestore.port },
      functions: cliEmulators.functions,
      functionsHost: cliEmulators.functions && functionsHostOf(cliEmulators.functions, projectId),
      stop: async () => {
        await Promise.all([cliEmulators.stop(), firestore.stop()]);
      },
    };
  } catch (error) {
    await firestore.stop();
    throw error;
  }
}

function functionsHostOf(functions: EmulatorAddress, projectId: string): string {
  return `http://${functions.host}:${functions.port}/${projectId}/${FUNCTIONS_REGION}`;
}

/**
 * The CLI tells a Firestore emulator of its own about the functions on document changes; this one it does
 * not run, so it is told here, in the form the CLI uses (the trigger named by the function and the CLI's
 * first generation of triggers).
 */
async function registerFirestoreTriggers(
  firestore: EmulatorAddress,
  projectId: string,
): Promise<void> {
  const trigger = {
    eventType: 'google.cloud.firestore.document.v1.created',
    database: '(default)',
    namespace: '(default)',
    document: { value: 'messages/rooms/{room}/{message}', matchType: 'PATH_PATTERN' },
  };
  const url = `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${FUNCTIONS_REGION}-messageCreated-0`;
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(trigger) });
  if (!response.ok) throw new Error(`The Firestore emulator took no trigger: ${response.status}`);
}

async function startCliEmulators(
  cli: string,
  projectId: string,
  firestore: EmulatorAddress,
  functions?: EmulatorAddress,
): Promise<{ auth: EmulatorAddress; functions?: EmulatorAddress; stop(): Promise<void> }> {
  const at = async () => ({ host: EMULATOR_HOST, port: await freePort() });
  const auth = await at();
  const folder = mkdtempSync(join(tmpdir(), 'larkspan-firebase-'));
  const config = {
    // The CLI takes the source as a path from the folder of its configuration, even when absolute.
    ...(functions && { functions: { source: relative(folder, FUNCTIONS_DIR) } }),
    emulators: {
      auth,
      // The functions bring the Eventarc and Cloud Tasks emulators along: on their default ports, runs
      // of other checkouts would clash with them and both move to the same next port.
      ...(functions && { functions, eventarc: await at(), tasks: await at() }),
      hub: await at(),
      logging: await at(),
      ui: { enabled: false },
    },
  };
  const configFile = join(folder, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config));
  const only = functions ? 'auth,functions' : 'auth';
  const args = ['emulators:start', '--only', only, '--project', projectId, '--config', configFile];
  const env = {
    FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
    // The CLI notes where its hub runs in a file of the temporary folder named by the project alone, which
    // emulators of other test runs on the machine would share.
    TMPDIR: folder,
  };
  let running: RunningEmulator;
  try {
    // Run in the scratch folder, where the CLI leaves its debug log.
    running = await startEmulatorProcess('Firebase emulators', cli, args, auth.port, {
      cwd: folder,
      env,
      // Printed once the functions are loaded too; the ports answer before that.
      readyText: 'All emulators ready',
    });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    auth,
    functions,
    stop: async () => {
      await running.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
