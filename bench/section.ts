import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { loadavg } from 'node:os';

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

/** The machine's load average over the last minute, to one decimal: other work on it slows every figure. */
export const loadAverage = () => Math.round(loadavg()[0] * 10) / 10;

/**
 * The sections whose names start with one of these, comma-separated, in any case and with a hyphen for a
 * space (`start-up,first-tap`); all of them when none is given.
 */
export function chosenSections(sections: BenchSection[], list: string | undefined): BenchSection[] {
  const key = (name: string) => name.trim().toLowerCase().replace(/\s+/g, '-');
  const chosen = list?.split(',').map(key);
  return chosen
    ? sections.filter((section) => chosen.some((name) => key(section.name).startsWith(name)))
    : sections;
}

/** Runs a section and prints its table, headed by its name and the load average before and after it. */
export async function runAndPrint(section: BenchSection, bench: BenchContext): Promise<void> {
  const before = loadAverage();
  const rows = await section.run(bench);
  console.log(
    `## ${section.name} (load average ${before} at the start, ${loadAverage()} at the end)`,
  );
  const cells = rows.map((row) => [row.measure, `${row.value} ${row.unit}`, row.detail ?? '']);
  const widths = [0, 1, 2].map((column) => Math.max(...cells.map((cell) => cell[column].length)));
  for (const [measure, value, detail] of cells) {
    console.log(
      `  ${measure.padEnd(widths[0])}  ${value.padStart(widths[1])}  ${detail}`.trimEnd(),
    );
  }
  console.log('');
}

/** The work's outcome, or a failure once it has taken longer than the limit: every bench run ends. */
export async function withinLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The ${what} took over ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
