import { ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ServerProcess, freePort } from '../server/testing/server-process';
import { Attendee, seedAttendees, seedRooms } from './attendees';
import type { FromWorker, ToWorker, WorkerPlan, WorkerReport } from './chat-worker';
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
}

function startWorker(): ChildProcess {
  return fork(join(import.meta.dirname, 'chat-worker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T extends FromWorker['type']>(
  worker: ChildProcess,
  type: T,
): Promise<Extract<FromWorker, { type: T }>> {
  return new Promise((resolve, reject) => {
    const heard = (message: FromWorker) => {
      if (message.type !== type) return;
      worker.off('message', heard);
      resolve(message as Extract<FromWorker, { type: T }>);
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

/** Pairs of attendees chatting at once through the local server, their clients in worker processes. */
export async function runChatLoad(load: ChatLoad): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
  const server = new ServerProcess(await freePort(), dataDir);
  await server.start();
  const workers = Array.from({ length: WORKERS }, startWorker);
  try {
    const attendees = seedAttendees(dataDir, load.pairs);
    if (load.roomSize) seedRooms(dataDir, attendees, load.roomSize);
    const planned = shares(attendees, WORKERS).map((share, index) => {
      const plan: WorkerPlan = { ...load, serverUrl: server.url, attendees: share };
      workers[index].send({ type: 'plan', plan } satisfies ToWorker);
      return nextMessage(workers[index], 'ready');
    });
    await Promise.all(planned);
    const done = workers.map((worker) => nextMessage(worker, 'done'));
    for (const worker of workers) worker.send({ type: 'go' } satisfies ToWorker);
    return rows((await Promise.all(done)).map((message) => message.report));
  } finally {
    workers.forEach((worker) => worker.kill());
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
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

/** 2,000 attendees connected, each watching their room, with messages at a steady 400 a second. */
export const crowdSection = chatSection(
  'Watches at 2,000 connected clients: 400 messages a second for 10 s',
  { pairs: 1000, messagesPerPerson: 2, roomSize: 0, intervalMs: 5000 },
);

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const section of [chatLoadSection, longRoomsSection, crowdSection]) {
    const rows = await section.run({ baseUrl: '', browser: null as never });
    console.log(`## ${section.name}`);
    for (const row of rows)
      console.log(
        `  ${row.measure.padEnd(24)} ${`${row.value} ${row.unit}`.padStart(12)}  ${row.detail ?? ''}`.trimEnd(),
      );
  }
}
