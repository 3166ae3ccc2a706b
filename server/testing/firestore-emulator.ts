import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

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
  const missing = firestoreEmulatorMissing();
  if (missing) console.warn(`${suite}: skipped — ${missing}`);
  return missing;
}

export async function startFirestoreEmulator(options: {
  rulesFile: string;
  projectId: string;
}): Promise<RunningEmulator> {
  const launcher = findFirestoreEmulator();
  if (!launcher) throw new Error(firestoreEmulatorMissing() ?? 'Firestore emulator not found');
  const host = '127.0.0.1';
  const port = await freePort(host);
  const args = ['start', '--host', host, '--port', String(port), '--rules', options.rulesFile];
  args.push('--project_id', options.projectId);
  // Its own process group, so that stopping reaches the Java process the launcher script starts.
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  try {
    await waitUntilReady(host, port, child, output);
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  return {
    host,
    port,
    stop: () => stopGroup(child),
  };
}

async function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(
  host: string,
  port: number,
  child: ChildProcess,
  output: string[],
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`Firestore emulator exited with ${child.exitCode}: ${output.join('')}`);
    }
    if (await answers(`http://${host}:${port}/`)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `Firestore emulator did not answer on port ${port} within 60 s: ${output.join('')}`,
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The launcher exits before the Java process it started, so stopping waits until the whole group is gone. */
async function stopGroup(child: ChildProcess): Promise<void> {
  const group = child.pid;
  if (group === undefined || !groupAlive(group)) return;
  process.kill(-group, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(group)) {
    if (Date.now() > deadline) process.kill(-group, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}
