import { readFile } from 'node:fs/promises';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../server/secrets';

/** The server's memory, in bytes. */
export interface MemorySample {
  rss: number;
  heapUsed: number;
}

/**
 * A running server's memory: from its `/metrics` (with the organiser's token of its data folder) while it
 * is idle, and its highest resident memory from the system afterwards. The metrics are not read under
 * load: with thousands of sockets open, working them out holds the server for tens of milliseconds.
 */
export class ServerMemory {
  private readonly token: string;

  constructor(
    private readonly serverUrl: string,
    private readonly pid: number,
    dataDir: string,
  ) {
    this.token = loadSecret(dataDir, ADMIN_TOKEN_SECRET);
  }

  async sample(): Promise<MemorySample> {
    const response = await fetch(`${this.serverUrl}/metrics`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    if (!response.ok) throw new Error(`The metrics answered ${response.status}`);
    const text = await response.text();
    const figure = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]);
    return {
      rss: figure('larkspan_process_resident_memory_bytes'),
      heapUsed: figure('larkspan_nodejs_heap_size_used_bytes'),
    };
  }

  /** The highest resident memory of the process so far (Linux's VmHWM), or the present one elsewhere. */
  async highestResident(): Promise<number> {
    const status = await readFile(`/proc/${this.pid}/status`, 'utf8').catch(() => '');
    const kB = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
    return kB ? Number(kB) * 1024 : (await this.sample()).rss;
  }
}

/** Kilobytes per connection between two figures in bytes. */
export const perConnection = (from: number, to: number, connections: number) =>
  Math.round((to - from) / connections / 1024);
