import { ChildProcess, spawn } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from './settings';
import { firebaseEmulatorsSkipReason } from './testing/firebase-emulators';

const missing = firebaseEmulatorsSkipReason('npm run firebase:emulators');
/** Two builds and three emulators on a busy machine. */
const STARTING_MS = 360_000;

interface Printed {
  app: string;
  auth: string;
  firestore: string;
}

/** Waits for the command to print the app's address, with the emulators' before it. */
function printedAddresses(command: ChildProcess, output: string[]): Promise<Printed> {
  return new Promise((resolve, reject) => {
    const read = () => {
      const text = output.join('');
      const address = (label: string) => new RegExp(`${label}: (http://\\S+)`).exec(text)?.[1];
      const app = address('The app on the Firebase emulators');
      if (app)
        resolve({
          app,
          auth: address('Authentication emulator')!,
          firestore: address('Firestore emulator')!,
        });
    };
    command.stdout!.on('data', read);
    command.once('exit', (code) => reject(new Error(`exited with ${code}: ${output.join('')}`)));
  });
}

/** Whether something answers at `url`: a stopped emulator refuses at once, a busy one answers when it can. */
async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );
}

describe.skipIf(missing)('npm run firebase:emulators', () => {
  let command: ChildProcess | undefined;
  afterAll(() => {
    // A failed run leaves nothing behind: Ctrl-C to the whole command, as a terminal sends it.
    if (command?.exitCode === null) process.kill(-command.pid!, 'SIGINT');
  });

  it(
    'builds what it needs, serves the app against the emulators, prints its address and stops them all on Ctrl-C',
    async () => {
      const output: string[] = [];
      const env = { ...process.env };
      delete env['PORT'];
      command = spawn('npm', ['run', 'firebase:emulators'], {
        cwd: ROOT_DIR,
        env,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      command.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      command.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      const printed = await printedAddresses(command, output);

      const page = await fetch(printed.app);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<app-root');
      // Served with the emulators' settings: the pages may reach them.
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain(printed.auth);
      expect(policy).toContain(printed.firestore);
      expect(await answers(printed.auth)).toBe(true);
      expect(await answers(printed.firestore)).toBe(true);

      const exited = new Promise<number | null>((done) => command!.once('exit', done));
      process.kill(-command.pid!, 'SIGINT');
      expect(await exited).toBe(0);
      // It exits once every process it started has ended.
      expect(await answers(printed.firestore)).toBe(false);
      expect(await answers(printed.auth)).toBe(false);
      expect(await answers(printed.app)).toBe(false);
    },
    STARTING_MS,
  );
});
