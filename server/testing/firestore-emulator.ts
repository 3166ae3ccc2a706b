import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  RunningEmulator,
  skipReason,
  startEmulatorProcess,
  EMULATOR_HOST,
} from './emulator-process';
import { freePort } from './free-port';

export type { RunningEmulator } from './emulator-process';

const launcherName = 'cloud_firestore_emulator';
const debianPackage = 'google-cloud-cli-firestore-emulator';

/** Where the Firestore emulator's launcher is installed, or null when this machine has none. */
export function findFirestoreEmulator(): string | null {
  const fromEnv = process.env['FIRESTORE_EMULATOR_LAUNCHER'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const files = execFileSync('dpkg', ['-L', debianPackage], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const launcher = files.split('\n').find((file) => file.endsWith(`/${launcherName}`));
    return launcher && existsSync(launcher) ? launcher : null;
  } catch {
    return null;
  }
}

/** Why emulator tests cannot run here, or null when they can. */
export function firestoreEmulatorMissing(): string | null {
  if (!findFirestoreEmulator()) {
    return `Firestore emulator not installed (no ${launcherName}; install the Debian package ${debianPackage})`;
  }
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return null;
  } catch {
    return 'Firestore emulator needs Java 17 or later, and no java was found';
  }
}

/** Why emulator tests cannot run here, said once on the test output; null when they can. */
export function firestoreEmulatorSkipReason(suite: string): string | null {
  return skipReason(suite, firestoreEmulatorMissing());
}

export interface FirestoreEmulatorOptions {
  rulesFile: string;
  projectId: string;
  /** The Functions emulator that runs the functions on document changes, as `host:port`. */
  functionsEmulator?: string;
}

const PORT_PICKS = 3;
const READY_TEXT = 'Dev App Server is now running';

export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<RunningEmulator> {
  const launcher = findFirestoreEmulator();
  if (!launcher) throw new Error(firestoreEmulatorMissing() ?? 'Firestore emulator not found');
  // A port found free may be taken before the emulator binds it, by a test run of another checkout: the
  // emulator then stops at once, and another free port is taken. Until it says it runs, an answer on its
  // port may be that other run's.
  for (let pick = 1; ; pick++) {
    const port = await freePort();
    try {
      return await startEmulatorProcess(
        'Firestore emulator',
        launcher,
        firestoreArgs(port, options),
        port,
        { readyText: READY_TEXT },
      );
    } catch (error) {
      if (pick === PORT_PICKS || !String(error).includes('Address already in use')) throw error;
    }
  }
}

function firestoreArgs(port: number, options: FirestoreEmulatorOptions): string[] {
  const args = [
    'start',
    '--host',
    EMULATOR_HOST,
    '--port',
    String(port),
    '--rules',
    options.rulesFile,
  ];
  args.push('--project_id', options.projectId);
  if (options.functionsEmulator) args.push('--functions_emulator', options.functionsEmulator);
  return args;
}
