import { ChildProcess, spawn } from 'node:child_process';

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export const EMULATOR_HOST = '127.0.0.1';

/** Why a suite cannot run here, said once on the test output; null when it can. */
export function skipReason(suite: string, missing: string | null): string | null {
  if (missing) console.warn(`${suite}: skipped — ${missing}`);
  return missing;
}

export interface EmulatorProcessOptions {
  cwd?: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** A text the process prints once it is ready, beyond answering on its port. */
  readyText?: string;
}

/** Starts an emulator in its own process group and waits until `port` answers HTTP. */
export async function startEmulatorProcess(
  name: string,
  command: string,
  args: string[],
  port: number,
  options: EmulatorProcessOptions = {},
): Promise<RunningEmulator> {
  // Its own process group, so that stopping reaches the Java or Node process the launcher starts.
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  try {
    await waitUntilReady(name, port, child, output, options.readyText);
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  return { host: EMULATOR_HOST, port, stop: () => stopGroup(child) };
}

async function waitUntilReady(
  name: string,
  port: number,
  child: ChildProcess,
  output: string[],
  readyText?: string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`${name} exited with ${child.exitCode}: ${output.join('')}`);
    }
    const printed = !readyText || output.join('').includes(readyText);
    if (printed && (await answers(`http://${EMULATOR_HOST}:${port}/`, deadline))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${name} did not answer on port ${port} within 60 s: ${output.join('')}`);
}

/** An emulator that listens answers once it can, on a busy machine seconds later: it has until `deadline`. */
async function answers(url: string, deadline: number): Promise<boolean> {
  try {
    const response = await fetch(url, {
      signal: AbortSignal.timeout(Math.max(deadline - Date.now(), 1)),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/** A launcher may exit before the process it started, so stopping waits until the whole group is gone. */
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
