import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ServerLimits } from '../server/settings';
import { loopbackCertificate } from '../server/testing/test-certificate';

const ROOT_DIR = resolve(import.meta.dirname, '..');
const READY_TIMEOUT_MS = 30_000;

/** The real server with the production build, on loopback, with a data folder of its own. */
export class ServedApp {
  private server: ChildProcess | null = null;
  private readonly folder = mkdtempSync(join(tmpdir(), 'larkspan-bench-'));
  /** The certificate the server was given, when it serves HTTPS. */
  private certificate: string | null = null;

  /**
   * `tls`: HTTPS with HTTP/2 under a certificate made for this run, instead of plain HTTP/1.1; `limits`: the
   * server's limits that differ from their defaults.
   */
  constructor(
    readonly port: number,
    private readonly options: { tls?: boolean; limits?: Partial<ServerLimits> } = {},
  ) {}

  get baseUrl(): string {
    return this.options.tls ? `https://localhost:${this.port}` : `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = spawn(process.execPath, ['dist/server/server.mjs'], {
      cwd: ROOT_DIR,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        LARKSPAN_DATA_DIR: join(this.folder, 'data'),
        ...((this.options.tls || this.options.limits) && {
          LARKSPAN_SETTINGS: await this.settingsFile(),
        }),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (this.server.exitCode !== null)
        throw new Error(`The server stopped with code ${this.server.exitCode}`);
      if (await this.answers()) return;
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
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** The repository's settings file, with a server section of the run's own: a certificate for loopback, limits. */
  private async settingsFile(): Promise<string> {
    const server: Record<string, unknown> = {};
    if (this.options.limits) server['limits'] = this.options.limits;
    if (this.options.tls) {
      const { cert, key, pem } = await loopbackCertificate(this.folder);
      this.certificate = pem;
      server['tls'] = { cert, key };
    }
    const file = join(this.folder, 'settings.json');
    const { app } = JSON.parse(readFileSync(join(ROOT_DIR, 'settings.json'), 'utf8'));
    writeFileSync(file, JSON.stringify({ app, server }));
    return file;
  }

  private answers(): Promise<boolean> {
    if (!this.certificate)
      return fetch(`${this.baseUrl}/`).then(
        (reply) => reply.ok,
        () => false,
      );
    return new Promise((done) =>
      request(`${this.baseUrl}/`, { ca: this.certificate! }, (reply) => {
        reply.resume();
        done(reply.statusCode === 200);
      })
        .on('error', () => done(false))
        .end(),
    );
  }
}
