import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  freePort,
  RunningEmulator,
  skipReason,
  startEmulatorProcess,
  EMULATOR_HOST,
} from './emulator-process';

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

export async function startFirestoreEmulator(options: {
  rulesFile: string;
  projectId: string;
  /** The Functions emulator that runs the functions on document changes, as `host:port`. */
  functionsEmulator?: string;
}): Promise<RunningEmulator> {
  const launcher = findFirestoreEmulator();
  if (!launcher) throw new Error(firestoreEmulatorMissing() ?? 'Firestore emulator not found');
  // A port found free is free only until the emulator binds it, seconds later: on a busy machine another
  // process (or the emulator's own WebSocket server) may take it first, and the emulator exits. It is
  // started again on another port.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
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
    try {
      return await startEmulatorProcess('Firestore emulator', launcher, args, port);
    } catch (error) {
      if (attempt >= PORT_ATTEMPTS || !String(error).includes('Address already in use'))
        throw error;
    }
  }
}

const PORT_ATTEMPTS = 5;
