import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** What every section gets: the app served on loopback and one Chromium. */
export interface BenchContext {
  baseUrl: string;
  browser: Browser;
}

/** One line of the printed table. */
export interface BenchRow {
  measure: string;
  /** The median for repeated measures, else the single value. */
  value: number;
  unit: string;
  /** Spread or other detail shown beside the value, such as "min 812, max 901, n 7". */
  detail?: string;
}

/** A named part of the bench; add one in its own file and list it in bench.ts. */
export interface BenchSection {
  name: string;
  run(bench: BenchContext): Promise<BenchRow[]>;
}

/** A mid-range phone on a slow mobile network. */
export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  viewport: { width: 390, height: 844 },
};

/** Opens a page whose CPU and network are slowed down to the phone's, with its DevTools session. */
export async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
  return { page, cdp };
}

/** The value below which this share of the sorted values lie (0.99 for the 99th percentile). */
export function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A row for repeated timings: the median, with the spread beside it. */
export function timingRow(measure: string, timings: readonly number[]): BenchRow {
  const rounded = timings.map(Math.round);
  return {
    measure,
    value: Math.round(median(timings)),
    unit: 'ms',
    detail: `min ${Math.min(...rounded)}, max ${Math.max(...rounded)}, n ${timings.length}`,
  };
}
