import { ChildProcess } from 'node:child_process';

const KEPT_OUTPUT = 20_000;

export interface ServerOutput {
  /**
   * Settles once the server says that it listens, which it does only after its own listen succeeded:
   * an answer on its port could come from another program that took the port first. Rejects with the
   * server's output if it stops before.
   */
  listening: Promise<void>;
  /** The end of what the server has printed so far. */
  text(): string;
}

/**
 * Reads a server child's stdout and stderr (which must be pipes) to their end, so a talkative server
 * never blocks on a full pipe, and tells when it listens.
 */
export function readServerOutput(child: ChildProcess): ServerOutput {
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-KEPT_OUTPUT));
  child.stderr!.on('data', keep);
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      keep(chunk);
      if (/ is running at /.test(output)) resolve();
    });
    child.once('exit', (code, signal) =>
      reject(new Error(`The server stopped (${code ?? signal}):\n${output}`)),
    );
  });
  listening.catch(() => {});
  return { listening, text: () => output };
}
