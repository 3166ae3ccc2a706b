import type { Database } from 'better-sqlite3';
import type { Metrics } from '../plugins/metrics';
import {
  type FigureSample,
  type LiveFigures,
  type ServerHealth,
  SERIES_SPAN_MS,
} from '../../src/console/services/overview-figures';

export { SERIES_SPAN_MS, type FigureSample, type LiveFigures, type ServerHealth };

/** The counters the console follows, each a metric of the server's registry. */
const COUNTERS = {
  messages: 'larkspan_chat_messages_total',
  pushes: 'larkspan_push_messages_total',
  deliveries: 'larkspan_push_deliveries_total',
  refused: 'larkspan_refused_total',
} as const;
type CounterName = keyof typeof COUNTERS;

export const MINUTE_MS = 60_000;
/** How often the figures are read; every console is answered from the latest reading. */
export const READ_EVERY_MS = 10_000;

export const FIGURE_TABLES = `
  CREATE TABLE console_samples (
    at INTEGER PRIMARY KEY,
    connections INTEGER NOT NULL,
    accounts INTEGER NOT NULL,
    messages INTEGER NOT NULL,
    pushes INTEGER NOT NULL,
    deliveries INTEGER NOT NULL,
    refused INTEGER NOT NULL,
    rss_bytes INTEGER NOT NULL,
    lag_ms REAL NOT NULL);`;

interface Reading {
  at: number;
  counters: Record<CounterName, number>;
}

const ZERO: Record<CounterName, number> = { messages: 0, pushes: 0, deliveries: 0, refused: 0 };

const minuteOf = (at: number) => Math.floor(at / MINUTE_MS) * MINUTE_MS;

function difference(
  later: Record<CounterName, number>,
  earlier: Record<CounterName, number>,
): Record<CounterName, number> {
  const names = Object.keys(COUNTERS) as CounterName[];
  return Object.fromEntries(names.map((name) => [name, later[name] - earlier[name]])) as Record<
    CounterName,
    number
  >;
}

/**
 * Reads the server's counters every few seconds and keeps one point a minute in SQLite, so that a
 * restart keeps the charts: the counters start again from zero with the process, and each minute
 * stores what they counted in it. Consoles are answered from the latest reading, so the cost of
 * the live figures does not grow with the consoles open or the phones connected.
 */
export class FigureSampler {
  private live: LiveFigures | null = null;
  /** The readings of the last minute, oldest first. */
  private recent: Reading[] = [];
  /** The counters where the current minute began. */
  private minuteStart: Reading | null = null;
  private spanTotals: Record<CounterName, number>;
  private readonly insert;
  private readonly prune;
  private readonly since;
  private readonly totals;
  private readonly accounts;

  constructor(
    private readonly db: Database,
    private readonly metrics: Metrics,
  ) {
    this.insert = db.prepare(
      // A minute cut short by a restart is stored twice: the second adds what it counted to the first.
      `INSERT INTO console_samples
         (at, connections, accounts, messages, pushes, deliveries, refused, rss_bytes, lag_ms)
       VALUES (@at, @connections, @accounts, @messages, @pushes, @deliveries, @refused, @rssBytes, @lagMs)
       ON CONFLICT (at) DO UPDATE SET
         connections = excluded.connections, accounts = excluded.accounts,
         messages = messages + excluded.messages, pushes = pushes + excluded.pushes,
         deliveries = deliveries + excluded.deliveries, refused = refused + excluded.refused,
         rss_bytes = excluded.rss_bytes, lag_ms = excluded.lag_ms`,
    );
    this.prune = db.prepare('DELETE FROM console_samples WHERE at < ?');
    this.since = db.prepare<[number], FigureSample>(
      `SELECT at, connections, accounts, messages, pushes, deliveries, refused,
              rss_bytes AS rssBytes, lag_ms AS lagMs
         FROM console_samples WHERE at > ? ORDER BY at`,
    );
    this.totals = db.prepare<[number], Record<CounterName, number>>(
      `SELECT coalesce(sum(messages), 0) AS messages, coalesce(sum(pushes), 0) AS pushes,
              coalesce(sum(deliveries), 0) AS deliveries, coalesce(sum(refused), 0) AS refused
         FROM console_samples WHERE at >= ?`,
    );
    this.accounts = db.prepare('SELECT count(*) FROM cloud_accounts').pluck();
    this.spanTotals = { ...ZERO };
  }

  /** Reads the figures now; stores the minute that ended since the last reading. */
  async read(now = Date.now()): Promise<LiveFigures> {
    const counters = await this.counters();
    const reading = { at: now, counters };
    const health = await this.health();
    const connections = await this.metrics.value('larkspan_connections');
    const accounts = this.accounts.get() as number;
    if (!this.minuteStart) {
      this.minuteStart = { at: minuteOf(now), counters: { ...ZERO } };
      this.spanTotals = this.totals.get(now - SERIES_SPAN_MS)!;
    } else if (minuteOf(now) > this.minuteStart.at) {
      const counted = difference(counters, this.minuteStart.counters);
      this.store({
        at: this.minuteStart.at,
        connections,
        accounts,
        ...counted,
        rssBytes: health.rssBytes,
        lagMs: health.eventLoopLagMs,
      });
      this.minuteStart = { at: minuteOf(now), counters };
      this.spanTotals = this.totals.get(now - SERIES_SPAN_MS)!;
    }
    this.recent = [...this.recent.filter((earlier) => earlier.at >= now - MINUTE_MS), reading];
    const inMinute = difference(counters, this.recent[0].counters);
    const unsaved = difference(counters, this.minuteStart.counters);
    this.live = {
      at: now,
      connections,
      accounts,
      messagesPerMinute: inMinute.messages,
      pushesSent: this.spanTotals.pushes + unsaved.pushes,
      devicesReached: this.spanTotals.deliveries + unsaved.deliveries,
      refused: this.spanTotals.refused + unsaved.refused,
      health,
    };
    return this.live;
  }

  /** The figures of the latest reading, read first if there is none yet. */
  async latest(): Promise<LiveFigures> {
    return this.live ?? this.read();
  }

  /** The minutes stored after `after` (ms), within the span, oldest first. */
  series(after: number, now = Date.now()): FigureSample[] {
    return this.since.all(Math.max(after, now - SERIES_SPAN_MS));
  }

  private store(sample: FigureSample): void {
    this.insert.run(sample);
    this.prune.run(sample.at - SERIES_SPAN_MS);
  }

  private async counters(): Promise<Record<CounterName, number>> {
    const entries = await Promise.all(
      (Object.entries(COUNTERS) as [CounterName, string][]).map(
        async ([name, metric]) => [name, (await this.metrics.value(metric)) || 0] as const,
      ),
    );
    return Object.fromEntries(entries) as Record<CounterName, number>;
  }

  private async health(): Promise<ServerHealth> {
    const value = async (name: string) => (await this.metrics.value(name)) || 0;
    return {
      rssBytes: await value('larkspan_process_resident_memory_bytes'),
      heapBytes: await value('larkspan_nodejs_heap_size_used_bytes'),
      eventLoopLagMs: (await value('larkspan_nodejs_eventloop_lag_seconds')) * 1000,
      cpuSeconds: await value('larkspan_process_cpu_seconds_total'),
      databaseBytes: await value('larkspan_database_bytes'),
      startedAt: (await value('larkspan_process_start_time_seconds')) * 1000,
    };
  }
}
