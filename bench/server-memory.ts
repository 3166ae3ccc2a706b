import { ADMIN_TOKEN_SECRET, loadSecret } from '../server/secrets';

/** The server's memory as its `/metrics` tell it, in bytes. */
export interface MemorySample {
  rss: number;
  heapUsed: number;
}

const SAMPLE_EVERY_MS = 500;

/** Reads a running server's memory from its metrics, with the organiser's token of its data folder. */
export class ServerMemory {
  private readonly token: string;
  private peak: MemorySample | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly serverUrl: string,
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

  /** Samples twice a second from now until `highest`, which gives the highest of each figure seen. */
  watch(): void {
    this.peak = null;
    this.timer = setInterval(
      () =>
        void this.sample().then(
          (now) => this.keepPeak(now),
          () => undefined,
        ),
      SAMPLE_EVERY_MS,
    );
  }

  async highest(): Promise<MemorySample> {
    clearInterval(this.timer!);
    this.keepPeak(await this.sample());
    return this.peak!;
  }

  private keepPeak(now: MemorySample): void {
    const peak = this.peak ?? now;
    this.peak = {
      rss: Math.max(peak.rss, now.rss),
      heapUsed: Math.max(peak.heapUsed, now.heapUsed),
    };
  }
}

/** Kilobytes per connection between two samples. */
export function perConnection(from: MemorySample, to: MemorySample, connections: number) {
  const kB = (bytes: number) => Math.round(bytes / connections / 1024);
  return { rss: kB(to.rss - from.rss), heapUsed: kB(to.heapUsed - from.heapUsed) };
}
