import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from '../server/testing/free-port';
import { ServerProcess } from '../server/testing/server-process';
import { Attendee, seedAttendees, seedRooms } from './attendees';
import type { FromWorker, ToWorker, WorkerPlan, WorkerReport } from './chat-worker';
import type { FromHostile, HostileKind, HostileReport, ToHostile } from './hostile-client';
import { chatRoom, roomPath } from '../src/services/networking-records';
import { BenchRow, BenchSection, percentile } from './section';

/** The attendees are spread over this many processes, so that the bench measures the server, not its own clients. */
const WORKERS = Number(process.env['CHAT_WORKERS'] ?? Math.min(4, availableParallelism()));

export interface ChatLoad {
  pairs: number;
  messagesPerPerson: number;
  /** Messages in each room before the load starts. */
  roomSize: number;
  /** The pause between two messages of one person; 0 sends as fast as the server stores them. */
  intervalMs: number;
  /** A misbehaving client of one more pair, running beside the crowd from before its first message. */
  hostile?: HostileKind;
}

/** Messages in the room the slow reader asks for again and again: about 200 kB a first state. */
const SLOW_READER_ROOM = 2000;

function startWorker(script = 'chat-worker.ts'): ChildProcess {
  return fork(join(import.meta.dirname, script), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T extends (FromWorker | FromHostile)['type']>(
  worker: ChildProcess,
  type: T,
): Promise<Extract<FromWorker | FromHostile, { type: T }>> {
  return new Promise((resolve, reject) => {
    const heard = (message: FromWorker | FromHostile) => {
      if (message.type !== type) return;
      worker.off('message', heard);
      resolve(message as Extract<FromWorker | FromHostile, { type: T }>);
    };
    worker.on('message', heard);
    worker.once('exit', (code) => reject(new Error(`A chat worker stopped (${code})`)));
  });
}

/** Pairs stay in one process, so that a message's send and its arrival are timed by one clock. */
function shares(attendees: Attendee[], workers: number): Attendee[][] {
  const pairs = attendees.length / 2;
  return Array.from({ length: workers }, (_, worker) => {
    const from = Math.floor((pairs * worker) / workers) * 2;
    const to = Math.floor((pairs * (worker + 1)) / workers) * 2;
    return attendees.slice(from, to);
  });
}

/** The hostile client, started on the last pair's first account and running once it says so. */
async function startHostile(
  kind: HostileKind,
  serverUrl: string,
  [hostile, peer]: Attendee[],
): Promise<ChildProcess> {
  const client = startWorker('hostile-client.ts');
  const room = roomPath(chatRoom(hostile.uid, peer.uid));
  const plan = { kind, serverUrl, uid: hostile.uid, token: hostile.token, room };
  client.send({ type: 'start', plan } satisfies ToHostile);
  await nextMessage(client, 'started');
  return client;
}

async function stopHostile(client: ChildProcess): Promise<HostileReport> {
  const reported = nextMessage(client, 'report');
  client.send({ type: 'stop' } satisfies ToHostile);
  return (await reported).report;
}

/** Pairs of attendees chatting at once through the local server, their clients in worker processes. */
export async function runChatLoad(load: ChatLoad): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
  const server = new ServerProcess(await freePort(), dataDir);
  await server.start();
  const workers = Array.from({ length: WORKERS }, () => startWorker());
  let hostile: ChildProcess | null = null;
  try {
    const everyone = seedAttendees(dataDir, load.pairs + (load.hostile ? 1 : 0));
    const attendees = everyone.slice(0, load.pairs * 2);
    if (load.roomSize) seedRooms(dataDir, attendees, load.roomSize);
    const hostilePair = everyone.slice(load.pairs * 2);
    if (load.hostile === 'slow reader') seedRooms(dataDir, hostilePair, SLOW_READER_ROOM);
    const planned = shares(attendees, WORKERS).map((share, index) => {
      const plan: WorkerPlan = { ...load, serverUrl: server.url, attendees: share };
      workers[index].send({ type: 'plan', plan } satisfies ToWorker);
      return nextMessage(workers[index], 'ready');
    });
    await Promise.all(planned);
    if (load.hostile) hostile = await startHostile(load.hostile, server.url, hostilePair);
    const done = workers.map((worker) => nextMessage(worker, 'done'));
    for (const worker of workers) worker.send({ type: 'go' } satisfies ToWorker);
    const reports = (await Promise.all(done)).map((message) => message.report);
    const hostileRows = hostile ? [hostileRow(load.hostile!, await stopHostile(hostile))] : [];
    return [...rows(reports), ...hostileRows];
  } finally {
    hostile?.kill();
    workers.forEach((worker) => worker.kill());
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function hostileRow(kind: HostileKind, report: HostileReport): BenchRow {
  const counts = (named: Record<string, number>) =>
    Object.entries(named)
      .map(([name, times]) => `${name} ${times}`)
      .join(', ') || 'none';
  return {
    measure: `${kind}: requests sent`,
    value: report.sent,
    unit: '',
    detail: `answers: ${counts(report.answers)}; closes: ${counts(report.closes)}`,
  };
}

function rows(reports: WorkerReport[]): BenchRow[] {
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const expected = reports.reduce((sum, report) => sum + report.expected, 0);
  const elapsedMs = Math.max(...reports.map((report) => report.elapsedMs));
  const pushes = reports.reduce((sum, report) => sum + report.pushes, 0);
  return [
    {
      measure: 'messages per second',
      value: Math.round((latencies.length / elapsedMs) * 1000),
      unit: 'msg/s',
      detail: `${latencies.length} messages in ${Math.round(elapsedMs)} ms, ${WORKERS} client processes`,
    },
    {
      measure: 'add to peer watch, p50',
      value: Math.round(percentile(latencies, 0.5)),
      unit: 'ms',
    },
    {
      measure: 'add to peer watch, p99',
      value: Math.round(percentile(latencies, 0.99)),
      unit: 'ms',
    },
    {
      measure: 'messages lost',
      value: expected - latencies.length,
      unit: '',
      detail: `of ${expected}`,
    },
    {
      measure: 'messages duplicated',
      value: reports.reduce((sum, report) => sum + report.duplicated, 0),
      unit: '',
    },
    { measure: 'notifications pushed', value: pushes, unit: '', detail: `of ${expected}` },
  ];
}

const PAIRS = Number(process.env['CHAT_PAIRS'] ?? 100);
const MESSAGES_PER_PAIR = Number(process.env['CHAT_MESSAGES'] ?? 50);
const burst = { pairs: PAIRS, messagesPerPerson: MESSAGES_PER_PAIR / 2, intervalMs: 0 };

function chatSection(name: string, load: ChatLoad): BenchSection {
  return { name, run: () => runChatLoad(load) };
}

export const chatLoadSection = chatSection(
  `Chat load: ${PAIRS} pairs, ${MESSAGES_PER_PAIR} messages each`,
  { ...burst, roomSize: 0 },
);

export const longRoomsSection = chatSection(
  `Chat load in rooms of 1,000 messages: ${PAIRS} pairs, ${MESSAGES_PER_PAIR} messages each`,
  { ...burst, roomSize: 1000 },
);

const CROWD: ChatLoad = { pairs: 1000, messagesPerPerson: 2, roomSize: 0, intervalMs: 5000 };

/** 2,000 attendees connected, each watching their room, with messages at a steady 400 a second. */
export const crowdSection = chatSection(
  'Watches at 2,000 connected clients: 400 messages a second for 10 s',
  CROWD,
);

/** The same crowd beside one client of each hostile kind: what the well-behaved clients then wait. */
export const hostileCrowdSections = (['flood', 'slow reader', 'many sockets'] as const).map(
  (kind) =>
    chatSection(`Watches at 2,000 connected clients beside one hostile client: ${kind}`, {
      ...CROWD,
      hostile: kind,
    }),
);

const SATURATION_RATES = [800, 1600, 2400, 3200, 4000, 4800, 5600];
const SATURATION_P99_MS = 100;
const SATURATION_RUN_MS = 5000;

/**
 * The crowd at rising rates, each run about five seconds of steady messages, until the p99 of a message's
 * arrival in the peer's watch passes 100 ms: the first such rate is the saturation point.
 */
async function runSaturation(): Promise<BenchRow[]> {
  const found: BenchRow[] = [];
  for (const rate of SATURATION_RATES) {
    const intervalMs = (CROWD.pairs * 2 * 1000) / rate;
    const messagesPerPerson = Math.ceil(SATURATION_RUN_MS / intervalMs);
    const measured = await runChatLoad({ ...CROWD, intervalMs, messagesPerPerson });
    const p99 = measured.find((row) => row.measure === 'add to peer watch, p99')!;
    const achieved = measured.find((row) => row.measure === 'messages per second')!;
    found.push({
      measure: `p99 at ${rate} messages a second`,
      value: p99.value,
      unit: 'ms',
      detail: `${achieved.value} msg/s stored and shown`,
    });
    if (p99.value > SATURATION_P99_MS) {
      found.push({
        measure: `saturation (p99 over ${SATURATION_P99_MS} ms)`,
        value: rate,
        unit: 'msg/s',
      });
      return found;
    }
  }
  const highest = SATURATION_RATES.at(-1)!;
  found.push({ measure: `saturation: above ${highest} msg/s`, value: highest, unit: 'msg/s' });
  return found;
}

export const saturationSection: BenchSection = {
  name: 'Chat saturation: 2,000 connected clients at rising rates',
  run: () => runSaturation(),
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const chosen = process.env['CHAT_SECTIONS']?.split(',');
  const sections = [
    chatLoadSection,
    longRoomsSection,
    crowdSection,
    ...hostileCrowdSections,
    saturationSection,
  ].filter((section) => !chosen || chosen.some((name) => section.name.includes(name)));
  for (const section of sections) {
    const rows = await section.run({ baseUrl: '', browser: null as never });
    console.log(`## ${section.name}`);
    for (const row of rows)
      console.log(
        `  ${row.measure.padEnd(24)} ${`${row.value} ${row.unit}`.padStart(12)}  ${row.detail ?? ''}`.trimEnd(),
      );
  }
}
