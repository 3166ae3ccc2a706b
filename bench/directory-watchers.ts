import { WebSocket } from 'ws';

/**
 * The watchers of the directory bench, in a process of their own as phones would be: each signed-in
 * socket follows the directory's first page as often as the plan says, and counts the changes it hears.
 */
export interface WatchersPlan {
  url: string;
  /** One session token per socket. */
  tokens: string[];
  watchesPerSocket: number;
  query: Record<string, unknown>;
}

export type ToWatchers = { type: 'plan'; plan: WatchersPlan } | { type: 'count' };

export type FromWatchers =
  | { type: 'ready' }
  /** Frames of changes heard since the plan was taken, over every watch. */
  | { type: 'counted'; changes: number };

const tell = (message: FromWatchers) => process.send!(message);
let changes = 0;

/** A socket through hello, sign-in and its watches, each answered before the next is asked. */
async function watcher(plan: WatchersPlan, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${plan.url.replace(/^http/, 'ws')}/ws`);
  const waiting = new Map<unknown, () => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id?: unknown; event?: string; changes?: unknown };
    if (frame.event === 'watch' && frame.changes) changes++;
    else if (frame.event === undefined) waiting.get(frame.id)?.();
  });
  const answer = (frame: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      waiting.set(frame['id'], resolve);
      socket.send(JSON.stringify(frame));
    });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  await answer({ id: 'hello', op: 'hello' });
  await answer({ id: 'auth', op: 'auth', token });
  for (let n = 0; n < plan.watchesPerSocket; n++)
    await answer({ id: n, op: 'watch.query', wid: `w${n}`, query: plan.query });
  return socket;
}

let sockets: WebSocket[] = [];
process.on('message', async (message: ToWatchers) => {
  if (message.type === 'count') {
    tell({ type: 'counted', changes });
    return;
  }
  const { plan } = message;
  sockets = await Promise.all(plan.tokens.map((token) => watcher(plan, token)));
  changes = 0;
  tell({ type: 'ready' });
});
process.on('disconnect', () => {
  sockets.forEach((socket) => socket.terminate());
  process.exit(0);
});
