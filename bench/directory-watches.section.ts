import { ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { TOKEN_KEY_SECRET, TokenSigner } from '../server/cloud/tokens';
import { loadSecret } from '../server/secrets';
import { replyTo } from '../server/testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../server/testing/cloud-server';
import { ChannelClient } from '../server/testing/test-server';
import type { FromWatchers, ToWatchers, WatchersPlan } from './directory-watchers';
import { BenchRow, BenchSection, percentile, runAndPrint, withinLimit } from './section';

const PROFILES = 10_000;
const WATCHES = 1000;
const WRITES = 100;
const FIRST_PAGE = { path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 15 };
/** How long the watchers may take to hear the last change once the writes are answered. */
const DELIVERY_LIMIT_MS = 30_000;

function seed(server: CloudTestServer): string[] {
  const { db } = server.app;
  const account = db.prepare(
    'INSERT INTO cloud_accounts (uid, email, created_at) VALUES (?, ?, 0)',
  );
  const profile = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  const uids = Array.from({ length: PROFILES }, (_, n) => `attendee${n}`);
  db.transaction(() =>
    uids.forEach((uid, n) => {
      account.run(uid, `${uid}@bench.example`);
      const fields = {
        uid,
        displayName: `Attendee ${n}`,
        company: `Firm ${n % 300}`,
        createdAt: { $time: Date.UTC(2019, 2, 1) + n * 60_000 },
      };
      profile.run(`users/${uid}`, 'users', uid, JSON.stringify(fields));
    }),
  )();
  return uids;
}

/** The watchers' process, once all its sockets hold their first page. */
async function startWatchers(plan: WatchersPlan): Promise<ChildProcess> {
  const watchers = fork(join(import.meta.dirname, 'directory-watchers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await withinLimit(askWatchers(watchers, { type: 'plan', plan }, 'ready'), 120_000, 'watches');
  return watchers;
}

function askWatchers<T extends FromWatchers['type']>(
  watchers: ChildProcess,
  message: ToWatchers,
  type: T,
): Promise<Extract<FromWatchers, { type: T }>> {
  return new Promise((resolve, reject) => {
    const heard = (answer: FromWatchers) => {
      if (answer.type !== type) return;
      watchers.off('message', heard);
      resolve(answer as Extract<FromWatchers, { type: T }>);
    };
    watchers.on('message', heard);
    watchers.once('exit', (code) => reject(new Error(`The watchers stopped (${code})`)));
    watchers.send(message);
  });
}

/** Changes the watchers heard, once they have heard `expected` or the limit has passed. */
async function changesHeard(watchers: ChildProcess, expected: number): Promise<number> {
  const until = Date.now() + DELIVERY_LIMIT_MS;
  for (;;) {
    const { changes } = await askWatchers(watchers, { type: 'count' }, 'counted');
    if (changes >= expected || Date.now() > until) return changes;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function timedRequest(socket: ChannelClient, frame: Record<string, unknown>) {
  const start = performance.now();
  const reply = await replyTo(socket, frame);
  if (!reply.ok) throw new Error(`Refused: ${JSON.stringify(reply.error)}`);
  return performance.now() - start;
}

const hundredths = (ms: number) => Math.round(ms * 100) / 100;

function timingRow(measure: string, values: number[]): BenchRow {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    measure,
    value: hundredths(percentile(sorted, 0.5)),
    unit: 'ms',
    detail: `p99 ${hundredths(percentile(sorted, 0.99))}, max ${hundredths(sorted.at(-1)!)}, n ${values.length}`,
  };
}

/**
 * Profile writes of the newest attendee, each answered before the next: in place on the page, then out of
 * it and back. Beside each kind's round trips, the time the server's process was busy per write, sending
 * the changes included, and the processor time it took: in the server's own code, and in the system's
 * sends. On a shared machine the busy time grows with the others' load; the processor time much less.
 */
async function profileWrites(writer: ChannelClient, uid: string): Promise<BenchRow[]> {
  const path = `users/${uid}`;
  const kinds = {
    'on the page': (n: number) => ({ uid, bio: `Version ${n}` }),
    'off the page and back': (n: number) => ({
      uid,
      createdAt: { $time: n % 2 ? Date.UTC(2030, 0, 1) : Date.UTC(2000, 0, 1) },
    }),
  };
  const rows: BenchRow[] = [];
  for (const [kind, fields] of Object.entries(kinds)) {
    const timings: number[] = [];
    const started = performance.now();
    const before = performance.eventLoopUtilization();
    const cpuBefore = process.cpuUsage();
    for (let n = 0; n < WRITES; n++)
      timings.push(
        await timedRequest(writer, { id: `${kind}${n}`, op: 'doc.set', path, fields: fields(n) }),
      );
    const busy = performance.eventLoopUtilization(before);
    const cpu = process.cpuUsage(cpuBefore);
    const perWrite = (microseconds: number) => hundredths(microseconds / 1000 / WRITES);
    rows.push(
      timingRow(`profile write ${kind}, round trip`, timings),
      {
        measure: `profile write ${kind}, server busy`,
        value: hundredths((busy.utilization * (performance.now() - started)) / WRITES),
        unit: 'ms',
        detail: 'per write, its changes sent',
      },
      {
        measure: `profile write ${kind}, processor time`,
        value: perWrite(cpu.user + cpu.system),
        unit: 'ms',
        detail: `per write: ${perWrite(cpu.user)} ms in the server, ${perWrite(cpu.system)} ms in the system`,
      },
    );
  }
  return rows;
}

/**
 * 10,000 profiles and 1,000 watches of the directory's first page, by one account's 2 sockets, then by
 * 1,000 accounts. The server and the writer share this process; the watchers have one of their own.
 */
async function runDirectoryWatches(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const shape of ['one account, 2 sockets', '1,000 accounts'] as const) {
    const server = await startCloudServer({});
    let writer: ChannelClient | null = null;
    let watchers: ChildProcess | null = null;
    try {
      const uids = seed(server);
      const signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
      const token = (uid: string) => signer.sign({ kind: 'session', sub: uid, gen: 0 }, 3600_000);
      writer = await ChannelClient.connect(server.app);
      await replyTo(writer, { id: 'auth', op: 'auth', token: token(uids.at(-1)!) });
      const page = await timedRequest(writer, {
        id: 'page',
        op: 'watch.query',
        wid: 'page',
        query: FIRST_PAGE,
      });
      await replyTo(writer, { id: 'unwatch', op: 'unwatch', wid: 'page' });
      const tokens =
        shape === '1,000 accounts'
          ? uids.slice(0, WATCHES).map(token)
          : [token(uids[0]), token(uids[0])];
      const watchesPerSocket = WATCHES / tokens.length;
      watchers = await startWatchers({
        url: server.url,
        tokens,
        watchesPerSocket,
        query: FIRST_PAGE,
      });
      if (shape === '1,000 accounts')
        rows.push({ measure: 'first page, watched', value: hundredths(page), unit: 'ms' });
      for (const row of await profileWrites(writer, uids.at(-1)!))
        rows.push({ ...row, measure: `${row.measure} (${shape})` });
      const expected = 2 * WRITES * WATCHES;
      const heard = await changesHeard(watchers, expected);
      rows.push({
        measure: `changes heard by the watches (${shape})`,
        value: heard,
        unit: '',
        detail: `of ${expected}`,
      });
    } finally {
      watchers?.kill();
      writer?.socket.terminate();
      await server.close();
    }
  }
  return rows;
}

export const directoryWatchesSection: BenchSection = {
  name: `Directory of ${PROFILES.toLocaleString('en')} profiles with ${WATCHES.toLocaleString('en')} watches`,
  run: () => runDirectoryWatches(),
};

if (import.meta.url === pathToFileURL(process.argv[1]).href)
  await runAndPrint(directoryWatchesSection, { baseUrl: '', browser: null as never });
