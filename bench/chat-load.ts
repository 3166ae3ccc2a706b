import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from '../server/testing/free-port';
import { ServerProcess } from '../server/testing/server-process';
import { Attendee, seedAttendees, seedRooms } from './attendees';
import type { FromWorker, ToWorker, WorkerPlan } from './chat-worker';
import type { FromHostile, HostileKind, HostileReport, ToHostile } from './hostile-client';
import { chatRoom, roomPath } from '../src/services/networking-records';
import {
  BenchRow,
  BenchSection,
  chosenSections,
  loadAverage as loadAverageNow,
  median,
  percentile,
  runAndPrint,
  withinLimit,
} from './section';
import { MemorySample, ServerMemory, perConnection } from './server-memory';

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

/** A run that takes far longer than planned is stopped: the bench must end whatever the server does. */
const SETUP_LIMIT_MS = 120_000;
const RUN_LIMIT_MS = 120_000;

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

/** What one run of the load measured. */
export interface ChatLoadResult {
  /** From each message's send to its first showing in the peer's watch, sorted, in ms. */
  latencies: number[];
  expected: number;
  duplicated: number;
  pushes: number;
  elapsedMs: number;
  /** The well-behaved attendees' connections. */
  connections: number;
  /** The server's memory before anyone connected and with everyone connected; its highest resident memory. */
  memory: { atRest: MemorySample; connected: MemorySample; highestResident: number };
  hostile?: { kind: HostileKind; report: HostileReport };
  /** The machine's load average over the minute before the messages started. */
  loadAverage: number;
}

/** Pairs of attendees chatting at once through the local server, their clients in worker processes. */
export async function runChatLoad(load: ChatLoad): Promise<ChatLoadResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
  const server = new ServerProcess(await freePort(), dataDir);
  await server.start();
  const memory = new ServerMemory(server.url, server.pid!, dataDir);
  const workers = Array.from({ length: WORKERS }, () => startWorker());
  let hostile: ChildProcess | null = null;
  try {
    const everyone = seedAttendees(dataDir, load.pairs + (load.hostile ? 1 : 0));
    const attendees = everyone.slice(0, load.pairs * 2);
    if (load.roomSize) seedRooms(dataDir, attendees, load.roomSize);
    const hostilePair = everyone.slice(load.pairs * 2);
    if (load.hostile === 'slow reader') seedRooms(dataDir, hostilePair, SLOW_READER_ROOM);
    const atRest = await memory.sample();
    const planned = shares(attendees, WORKERS).map((share, index) => {
      const plan: WorkerPlan = { ...load, serverUrl: server.url, attendees: share };
      workers[index].send({ type: 'plan', plan } satisfies ToWorker);
      return nextMessage(workers[index], 'ready');
    });
    await withinLimit(Promise.all(planned), SETUP_LIMIT_MS, 'connect the attendees');
    const connected = await memory.sample();
    if (load.hostile) hostile = await startHostile(load.hostile, server.url, hostilePair);
    const loadAverage = loadAverageNow();
    const done = workers.map((worker) => nextMessage(worker, 'done'));
    for (const worker of workers) worker.send({ type: 'go' } satisfies ToWorker);
    const planMs = load.messagesPerPerson * load.intervalMs;
    const finished = await withinLimit(Promise.all(done), planMs + RUN_LIMIT_MS, 'chat');
    const reports = finished.map((message) => message.report);
    const highestResident = await memory.highestResident();
    const hostileReport = hostile && { kind: load.hostile!, report: await stopHostile(hostile) };
    return {
      latencies: reports.flatMap((report) => report.latencies).sort((a, b) => a - b),
      expected: reports.reduce((sum, report) => sum + report.expected, 0),
      duplicated: reports.reduce((sum, report) => sum + report.duplicated, 0),
      pushes: reports.reduce((sum, report) => sum + report.pushes, 0),
      elapsedMs: Math.max(...reports.map((report) => report.elapsedMs)),
      connections: attendees.length,
      memory: { atRest, connected, highestResident },
      ...(hostileReport && { hostile: hostileReport }),
      loadAverage,
    };
  } finally {
    hostile?.kill();
    workers.forEach((worker) => worker.kill());
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const p50 = (result: ChatLoadResult) => Math.round(percentile(result.latencies, 0.5));
const p99 = (result: ChatLoadResult) => Math.round(percentile(result.latencies, 0.99));
const achievedRate = (result: ChatLoadResult) =>
  Math.round((result.latencies.length / result.elapsedMs) * 1000);
const lost = (result: ChatLoadResult) => result.expected - result.latencies.length;
const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);

function hostileDetail({ report }: { report: HostileReport }): string {
  const counts = (named: Record<string, number>) =>
    Object.entries(named)
      .map(([name, times]) => `${name} ${times}`)
      .join(', ') || 'none';
  return `answers: ${counts(report.answers)}; closes: ${counts(report.closes)}`;
}

/**
 * The server's memory per well-behaved connection over its memory before anyone connected: with everyone
 * connected (resident and heap), and at its highest under the load (resident).
 */
function memoryRows(results: ChatLoadResult[], label = ''): BenchRow[] {
  const each = (figure: (result: ChatLoadResult) => number) =>
    results.map((result) =>
      perConnection(result.memory.atRest.rss, figure(result), result.connections),
    );
  const connected = each((result) => result.memory.connected.rss);
  const heap = results.map(({ memory, connections }) =>
    perConnection(memory.atRest.heapUsed, memory.connected.heapUsed, connections),
  );
  const underLoad = each((result) => result.memory.highestResident);
  const { atRest, highestResident } = results[0].memory;
  return [
    {
      measure: `memory per connection, connected${label}`,
      value: median(connected),
      unit: 'kB',
      detail: `resident, per run ${connected.join(', ')} kB; heap ${median(heap)} kB`,
    },
    {
      measure: `memory per connection, under load${label}`,
      value: median(underLoad),
      unit: 'kB',
      detail:
        `highest resident, per run ${underLoad.join(', ')} kB; first run ` +
        `${megabytes(atRest.rss)} MB before anyone connected, ${megabytes(highestResident)} MB at most`,
    },
  ];
}

/** The rows of one run. */
function loadRows(result: ChatLoadResult): BenchRow[] {
  return [
    {
      measure: 'messages per second',
      value: achievedRate(result),
      unit: 'msg/s',
      detail: `${result.latencies.length} messages in ${Math.round(result.elapsedMs)} ms, ${WORKERS} client processes, load average ${result.loadAverage}`,
    },
    { measure: 'add to peer watch, p50', value: p50(result), unit: 'ms' },
    { measure: 'add to peer watch, p99', value: p99(result), unit: 'ms' },
    { measure: 'messages lost', value: lost(result), unit: '', detail: `of ${result.expected}` },
    { measure: 'messages duplicated', value: result.duplicated, unit: '' },
    {
      measure: 'notifications pushed',
      value: result.pushes,
      unit: '',
      detail: `of ${result.expected}`,
    },
    ...memoryRows([result]),
  ];
}

const PAIRS = Number(process.env['CHAT_PAIRS'] ?? 100);
const MESSAGES_PER_PAIR = Number(process.env['CHAT_MESSAGES'] ?? 50);
/** Runs of each case of the crowd and the saturation sweep; their medians are shown. */
const ROUNDS = Number(process.env['CHAT_ROUNDS'] ?? 3);
const burst = { pairs: PAIRS, messagesPerPerson: MESSAGES_PER_PAIR / 2, intervalMs: 0 };

function chatSection(name: string, load: ChatLoad): BenchSection {
  return { name, run: async () => loadRows(await runChatLoad(load)) };
}

export const chatLoadSection = chatSection(
  `Chat load: ${PAIRS} pairs, ${MESSAGES_PER_PAIR} messages each`,
  { ...burst, roomSize: 0 },
);

export const longRoomsSection = chatSection(
  `Chat load in rooms of 1,000 messages: ${PAIRS} pairs, ${MESSAGES_PER_PAIR} messages each`,
  { ...burst, roomSize: 1000 },
);

/** 2,000 attendees connected, each watching their room, with messages at a steady 400 a second. */
const CROWD: ChatLoad = { pairs: 1000, messagesPerPerson: 2, roomSize: 0, intervalMs: 5000 };
const HOSTILE_KINDS = ['flood', 'slow reader', 'many sockets'] as const;

/** The median of each round's figure, with each round's figure and load average beside it. */
function roundsRow(
  measure: string,
  results: ChatLoadResult[],
  figure: (result: ChatLoadResult) => number,
  unit = 'ms',
): BenchRow {
  const each = results.map(figure);
  return {
    measure,
    value: median(each),
    unit,
    detail: `per round ${each.join(', ')}; load average ${results.map((result) => result.loadAverage).join(', ')}`,
  };
}

/**
 * The crowd alone and beside one client of each hostile kind, in rounds that take the cases in turn, so
 * that a change of the machine's load falls on every case alike: what the well-behaved clients then wait.
 */
async function runHostileCrowd(): Promise<BenchRow[]> {
  const cases = [undefined, ...HOSTILE_KINDS];
  const results = new Map(cases.map((kind) => [kind, [] as ChatLoadResult[]]));
  for (let round = 0; round < ROUNDS; round++)
    for (const hostile of cases)
      results.get(hostile)!.push(await runChatLoad({ ...CROWD, ...(hostile && { hostile }) }));
  return cases.flatMap((kind) => {
    const runs = results.get(kind)!;
    const label = kind ? `beside ${kind}` : 'alone';
    const rows = [
      roundsRow(`p99, ${label}`, runs, p99),
      roundsRow(`p50, ${label}`, runs, p50),
      roundsRow(`messages lost, ${label}`, runs, lost, `of ${runs[0].expected}`),
      roundsRow(
        `server memory at most, ${label}`,
        runs,
        (run) => megabytes(run.memory.highestResident),
        'MB',
      ),
    ];
    if (!kind) return [...rows, ...memoryRows(runs, ', alone')];
    const last = runs.at(-1)!;
    return [
      ...rows,
      {
        measure: `${kind}: requests sent`,
        value: last.hostile!.report.sent,
        unit: '',
        detail: `last round; ${hostileDetail(last.hostile!)}`,
      },
    ];
  });
}

export const hostileCrowdSection: BenchSection = {
  name: `Crowd of 2,000 connected clients at 400 messages a second for 10 s, alone and beside one hostile client (${ROUNDS} rounds)`,
  run: () => runHostileCrowd(),
};

const SATURATION_RATES = [800, 1600, 2000, 2400, 2800, 3200, 4000, 4800, 5600];
const SATURATION_P99_MS = 100;
const SATURATION_RUN_MS = 5000;

/**
 * The crowd at rising rates, each run about five seconds of steady messages, `ROUNDS` runs at each rate,
 * until the median p99 of a message's arrival in the peer's watch passes 100 ms: the first such rate is the
 * saturation point. The median keeps one run that the machine's other work slowed from ending the climb.
 */
async function runSaturation(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of SATURATION_RATES) {
    const intervalMs = (CROWD.pairs * 2 * 1000) / rate;
    const messagesPerPerson = Math.ceil(SATURATION_RUN_MS / intervalMs);
    const runs: ChatLoadResult[] = [];
    for (let round = 0; round < ROUNDS; round++)
      runs.push(await runChatLoad({ ...CROWD, intervalMs, messagesPerPerson }));
    const row = roundsRow(`p99 at ${rate} messages a second`, runs, p99);
    const stored = runs.map(achievedRate).join(', ');
    rows.push({ ...row, detail: `${row.detail}; stored and shown ${stored} msg/s` });
    if (row.value > SATURATION_P99_MS) {
      rows.push({
        measure: `saturation (p99 over ${SATURATION_P99_MS} ms)`,
        value: rate,
        unit: 'msg/s',
      });
      return rows;
    }
  }
  const highest = SATURATION_RATES.at(-1)!;
  rows.push({ measure: `saturation: above ${highest} msg/s`, value: highest, unit: 'msg/s' });
  return rows;
}

export const saturationSection: BenchSection = {
  name: `Chat saturation: 2,000 connected clients at rising rates (${ROUNDS} rounds)`,
  run: () => runSaturation(),
};

/** `CHAT_SECTIONS=crowd,chat-saturation` runs only the sections whose names start so. */
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sections = [chatLoadSection, longRoomsSection, hostileCrowdSection, saturationSection];
  for (const section of chosenSections(sections, process.env['CHAT_SECTIONS']))
    await runAndPrint(section, { baseUrl: '', browser: null as never });
}
