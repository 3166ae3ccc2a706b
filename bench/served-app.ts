import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT_DIR = resolve(import.meta.dirname, '..');
const READY_TIMEOUT_MS = 30_000;

/** The real server with the production build, on loopback, with a data folder of its own. */
export class ServedApp {
  private server: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'larkspan-bench-'));

  constructor(readonly port: number) {}

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      cwd: ROOT_DIR,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        LARKSPAN_DATA_DIR: this.dataDir,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (this.server.exitCode !== null)
        throw new Error(`The server stopped with code ${this.server.exitCode}`);
      if (
        await fetch(`${this.baseUrl}/`).then(
          (reply) => reply.ok,
          () => false,
        )
      )
        return;
      await new Promise((wake) => setTimeout(wake, 200));
    }
    throw new Error(`The server did not answer on ${this.baseUrl} within ${READY_TIMEOUT_MS} ms`);
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server && server.exitCode === null) {
      const stopped = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await stopped;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
