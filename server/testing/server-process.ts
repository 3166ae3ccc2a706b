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
    let output = '';
    child.stdout!.on('data', (data) => (output += data));
    child.stderr!.on('data', (data) => (output += data));
    const stopped = new Promise<never>((_resolve, reject) =>
      child.once('exit', (code) => reject(new Error(`The server stopped (${code}):\n${output}`))),
    );
    // Only a stop before the server answers is a failure here; a later kill is the test's own doing.
    // A stop the test did not ask for is told, with the server's output, for the failure that follows.
    stopped.catch((error) => {
      if (this.child === child) console.error(String(error));
    });
    await Promise.race([this.answering(child), stopped]);
  }

  private async answering(child: ChildProcess): Promise<void> {
    while (child.exitCode === null) {
      const answered = await fetch(`${this.url}/facebook/test-users`).then(
        () => true,
        () => false,
      );
      if (answered) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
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
