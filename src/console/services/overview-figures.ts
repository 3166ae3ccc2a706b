/** The server's figures, as its overview route gives them. */
export interface ServerHealth {
  rssBytes: number;
  heapBytes: number;
  eventLoopLagMs: number;
  cpuSeconds: number;
  databaseBytes: number;
  startedAt: number;
}

/** The figures of now; null for those the backend does not count (Firebase has no channel or server of ours). */
export interface LiveFigures {
  at: number;
  connections: number | null;
  accounts: number;
  messagesPerMinute: number;
  pushesSent: number;
  devicesReached: number | null;
  refused: number | null;
  health: ServerHealth | null;
}

/** One minute: the gauges at its end and what was counted in it. */
export interface FigureSample {
  at: number;
  connections: number;
  accounts: number;
  messages: number;
  pushes: number;
  deliveries: number;
  refused: number;
  rssBytes: number;
  lagMs: number;
}

export interface Overview {
  live: LiveFigures;
  series: FigureSample[];
  readEveryMs: number;
}

export const SERIES_SPAN_MS = 2 * 24 * 3600_000;

/** The minutes a console holds with those it was just sent, none twice and none older than the span. */
export function mergeSeries(
  held: readonly FigureSample[],
  added: readonly FigureSample[],
  now: number,
): FigureSample[] {
  const last = held.at(-1)?.at ?? -Infinity;
  return [...held, ...added.filter((sample) => sample.at > last)].filter(
    (sample) => sample.at >= now - SERIES_SPAN_MS,
  );
}

/** A chart's data: the minutes in seconds, as the chart's time axis takes them, and one figure. */
export function chartColumns(
  series: readonly FigureSample[],
  figure: keyof FigureSample,
): [number[], number[]] {
  return [series.map((sample) => sample.at / 1000), series.map((sample) => sample[figure])];
}

const UNITS = ['B', 'kB', 'MB', 'GB'];

/** A size in bytes as people read it: "312 MB". */
export function readableBytes(bytes: number, language: string): string {
  let unit = 0;
  let value = bytes;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = value < 10 && unit > 0 ? 1 : 0;
  return `${value.toLocaleString(language, { maximumFractionDigits: digits })} ${UNITS[unit]}`;
}
