import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port';
import { readServerOutput } from './listening';

const ROOT_DIR = resolve(import.meta.dirname, '../..');

/** A local server of the test's own, which the test can stop as a venue's network goes away. */
export interface OwnServer {
  baseUrl: string;
  /** Its data folder, where its secrets are. */
  dataDir: string;
  stop(): Promise<void>;
}

/** Serves the built app with an empty store of its own, on `port` or a free one; `env` adds settings. */
export async function startOwnServer(
  env: Record<string, string> = {},
  port?: number,
): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-e2e-'));
  port ??= await freePort();
  const server = spawn(process.execPath, ['dist/server/server.mjs'], {
    cwd: ROOT_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LARKSPAN_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = `http://localhost:${port}`;
  const stop = async () => {
    await stopped(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await readServerOutput(server).listening;
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, stop };
}

async function stopped(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await exited;
}
