import { ChildProcess, spawn } from 'node:child_process';
import { ROOT_DIR } from '../settings';
import { readServerOutput } from './listening';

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

  /** The running server's process id. */
  get pid(): number | undefined {
    return this.child?.pid;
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
    const output = readServerOutput(child);
    // A stop the test did not ask for is told, with the server's output, for the failure that follows.
    child.once('exit', (code, signal) => {
      if (this.child === child)
        console.error(`The test server stopped unasked (${code ?? signal}):\n${output.text()}`);
    });
    await output.listening;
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
