import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ROOT_DIR } from '../settings';

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/** The real server in a process of its own, which a test can kill outright and start again on the same data. */
export class ServerProcess {
  private child: ChildProcess | null = null;

  constructor(
    readonly port: number,
    private readonly dataDir: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      cwd: ROOT_DIR,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        LARKSPAN_DATA_DIR: this.dataDir,
        PUBLIC_URL: this.url,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const read = (data: Buffer) => {
        output += data;
        if (output.includes('is running at')) resolve();
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', (data) => (output += data));
      child.once('exit', (code) =>
        reject(new Error(`The server stopped (${code}) before it was ready:\n${output}`)),
      );
    });
  }

  /** Ends the process at once, as a crash or power loss would: no graceful close. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = null;
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGKILL');
    });
  }
}
