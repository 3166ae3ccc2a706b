import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  freePort,
  RunningEmulator,
  skipReason,
  startEmulatorProcess,
  EMULATOR_HOST,
} from './emulator-process';

const projectCli = resolve(import.meta.dirname, '../../node_modules/.bin/firebase');

/** The Firebase CLI, which brings the Authentication emulator: `FIREBASE_CLI`, or one installed in the project. */
export function findFirebaseCli(): string | null {
  const fromEnv = process.env['FIREBASE_CLI'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return existsSync(projectCli) ? projectCli : null;
}

export function authEmulatorSkipReason(suite: string): string | null {
  const missing = findFirebaseCli()
    ? null
    : 'Authentication emulator not installed (it comes with the Firebase CLI, npm package firebase-tools; set FIREBASE_CLI to its firebase command)';
  return skipReason(suite, missing);
}

/** The Authentication emulator alone, on free ports, for a demo project that reaches no hosted service. */
export async function startAuthEmulator(projectId: string): Promise<RunningEmulator> {
  const cli = findFirebaseCli();
  if (!cli) throw new Error('Firebase CLI not found');
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), 'larkspan-auth-'));
  const config = join(folder, 'firebase.json');
  const emulators = {
    auth: { host: EMULATOR_HOST, port },
    hub: { host: EMULATOR_HOST, port: hub },
    logging: { host: EMULATOR_HOST, port: logging },
    ui: { enabled: false },
  };
  writeFileSync(config, JSON.stringify({ emulators }));
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config];
  // Run in the scratch folder, where the CLI leaves its debug log.
  const running = await startEmulatorProcess('Authentication emulator', cli, args, port, folder);
  return {
    ...running,
    stop: async () => {
      await running.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
