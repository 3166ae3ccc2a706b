import { WebSocket } from 'ws';

/**
 * One misbehaving client beside the crowd, in a process of its own: it floods its room with messages
 * without waiting for answers, reads nothing while asking again and again for a large room, or opens
 * far more sockets of one account than the server allows, reopening each one the server closes.
 */
export type HostileKind = 'flood' | 'slow reader' | 'many sockets';

export interface HostilePlan {
  kind: HostileKind;
  serverUrl: string;
  uid: string;
  token: string;
  /** The hostile account's own room, with its peer. */
  room: string;
}

export type ToHostile = { type: 'start'; plan: HostilePlan } | { type: 'stop' };

/** What the client did and how the server answered: counts by reply code and by close code. */
export interface HostileReport {
  sent: number;
  answers: Record<string, number>;
  closes: Record<string, number>;
}

export type FromHostile = { type: 'started' } | { type: 'report'; report: HostileReport };

const FLOOD_IN_FLIGHT = 400;
const SLOW_REQUESTS = 150;
const SOCKETS = 50;
const REOPEN_MS = 200;

const report: HostileReport = { sent: 0, answers: {}, closes: {} };
let stopping = false;
const count = (counts: Record<string, number>, key: string) =>
  void (counts[key] = (counts[key] ?? 0) + 1);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A socket through hello and auth; each later answer is counted by its code, and handed to `answered`. */
async function signedIn(plan: HostilePlan, answered: () => void = () => undefined) {
  const socket = new WebSocket(`${plan.serverUrl.replace(/^http/, 'ws')}/ws`);
  socket.on('error', () => undefined);
  socket.on('close', (code) => count(report.closes, String(code)));
  const ready = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: unknown;
        ok?: boolean;
        error?: { code: string };
      };
      if (frame.id === 'auth') return frame.ok ? resolve() : reject(new Error('not signed in'));
      if (frame.id === undefined || frame.id === 'hello') return;
      count(report.answers, frame.ok ? 'ok' : (frame.error?.code ?? 'unknown'));
      answered();
    });
    socket.once('close', () => reject(new Error('closed before its sign-in')));
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ id: 'hello', op: 'hello' }));
  socket.send(JSON.stringify({ id: 'auth', op: 'auth', token: plan.token }));
  await ready;
  return socket;
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  report.sent++;
  socket.send(JSON.stringify(frame));
}

/** Messages into its own room without waiting: a new one for each answer, twice the server's bound in flight. */
async function flood(plan: HostilePlan, started: () => void): Promise<void> {
  let n = 0;
  const message = () => ({
    id: ++n,
    op: 'doc.add',
    path: plan.room,
    fields: { from: plan.uid, text: `flood ${n}`, sendDate: `Tue Jun 18 2019 ${n}` },
  });
  const socket = await signedIn(plan, () => !stopping && send(socket, message()));
  for (let k = 0; k < FLOOD_IN_FLIGHT; k++) send(socket, message());
  started();
  await new Promise((resolve) => socket.once('close', resolve));
}

/** Stops reading, asks for the first state of its large room again and again, and comes back once cut off. */
async function slowReader(plan: HostilePlan, started: () => void): Promise<void> {
  const query = { path: plan.room, orderBy: 'sendDate', direction: 'asc' };
  while (!stopping) {
    const socket = await signedIn(plan);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.pause();
    for (let n = 0; n < SLOW_REQUESTS; n++)
      send(socket, { id: n, op: 'watch.query', wid: 'room', query });
    started();
    // The server cuts it off once it holds too much unread; reading again lets the close be seen.
    await pause(2000);
    socket.resume();
    await Promise.race([closed, pause(2000)]);
    socket.terminate();
  }
}

/** Far more sockets of one account than it may hold, each watching its room, each reopened once closed. */
async function manySockets(plan: HostilePlan, started: () => void): Promise<void> {
  const query = { path: plan.room, orderBy: 'sendDate', direction: 'asc' };
  const keepOpen = async (): Promise<void> => {
    while (!stopping) {
      const socket = await signedIn(plan).catch(() => null);
      if (socket) {
        send(socket, { id: 'watch', op: 'watch.query', wid: 'room', query });
        await new Promise((resolve) => socket.once('close', resolve));
      }
      await pause(REOPEN_MS);
    }
  };
  const all = Array.from({ length: SOCKETS }, keepOpen);
  started();
  await Promise.all(all);
}

const RUN: Record<HostileKind, typeof flood> = {
  flood,
  'slow reader': slowReader,
  'many sockets': manySockets,
};

const tell = (message: FromHostile) => process.send!(message);
process.on('message', (message: ToHostile) => {
  if (message.type === 'stop') {
    stopping = true;
    // Whatever is still open goes with the process.
    tell({ type: 'report', report });
    return;
  }
  let told = false;
  void RUN[message.plan.kind](message.plan, () => {
    if (!told) tell({ type: 'started' });
    told = true;
  });
});
