import { SqliteReply } from './sqlite-messages';
import { SqliteRequestError, SqliteWorkerChannel } from './sqlite-worker-channel';
import { broadcastChannel } from './web-tab-channels';

type Ask = Parameters<SqliteWorkerChannel['request']>[0];
type Answer = SqliteReply & { ok: true };

/** What the tabs tell one another: a statement for the tab that holds the files, and its answer. */
export type DatabaseNotice =
  | { kind: 'ask'; from: string; id: number; ask: Ask }
  | {
      kind: 'answer';
      to: string;
      id: number;
      answer?: Answer;
      error?: { message: string; ran: boolean };
    };

/** The browser's means for the tabs to share the database: a lock one tab holds and a channel they all hear. */
export interface DatabaseTabLink {
  /** `hold` once this tab holds the lock (kept as long as it runs); `follow` when another tab holds it now. */
  take(hold: () => void, follow: () => void): void;
  post(notice: DatabaseNotice): void;
  listen(heard: (notice: DatabaseNotice) => void): void;
}

export const DATABASE_LOCK = 'larkspanDatabase';

export function browserDatabaseLink(): DatabaseTabLink {
  const channel = broadcastChannel<DatabaseNotice>(DATABASE_LOCK);
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  const forever = () => new Promise<void>(() => undefined);
  return {
    take: (hold, follow) => {
      // Without Web Locks (or a channel to the others) this tab is on its own.
      if (!locks || typeof BroadcastChannel !== 'function') return hold();
      void locks.request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          hold();
          return forever();
        }
        follow();
        void locks.request(DATABASE_LOCK, () => (hold(), forever()));
        return undefined;
      });
    },
    post: (notice) => channel.post(notice),
    listen: (heard) => channel.listen(heard),
  };
}

interface Waiting {
  ask: Ask;
  resolve: (answer: Answer) => void;
  reject: (error: SqliteRequestError) => void;
}

/**
 * The database files are one worker's at a time, so one tab holds them (a Web Lock) and runs the statements of
 * every tab in its worker; the others hand theirs over a broadcast channel. When that tab closes, the next one
 * takes the files and sends again what had no answer yet (a journal entry runs once however often it comes).
 */
export class TabSharedSqlite {
  private role: 'undecided' | 'holder' | 'follower' = 'undecided';
  private readonly tab = crypto.randomUUID();
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private startAsked: 'no' | 'idle' | 'now' = 'no';

  constructor(
    private readonly own: SqliteWorkerChannel,
    private readonly link: DatabaseTabLink = browserDatabaseLink(),
  ) {
    link.listen((notice) => this.heard(notice));
    link.take(
      () => this.hold(),
      () => this.follow(),
    );
  }

  request(ask: Ask): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { ask, resolve, reject });
      if (this.role === 'holder') this.runHere(id);
      else if (this.role === 'follower') this.link.post({ kind: 'ask', from: this.tab, id, ask });
    });
  }

  start(): void {
    this.startAsked = 'now';
    if (this.role === 'holder') this.own.start();
  }

  startWhenIdle(): void {
    if (this.startAsked === 'no') this.startAsked = 'idle';
    if (this.role === 'holder') this.own.startWhenIdle();
  }

  private hold(): void {
    this.role = 'holder';
    if (this.startAsked === 'now') this.own.start();
    else if (this.startAsked === 'idle') this.own.startWhenIdle();
    for (const id of this.waiting.keys()) this.runHere(id);
  }

  private follow(): void {
    this.role = 'follower';
    for (const [id, { ask }] of this.waiting)
      this.link.post({ kind: 'ask', from: this.tab, id, ask });
  }

  private runHere(id: number): void {
    const waiting = this.waiting.get(id)!;
    this.own.request(waiting.ask).then(
      (answer) => this.settle(id, answer),
      (error: SqliteRequestError) => this.settle(id, undefined, error),
    );
  }

  private settle(id: number, answer?: Answer, error?: { message: string; ran: boolean }): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if (answer) waiting.resolve(answer);
    else waiting.reject(new SqliteRequestError(error?.message ?? 'No answer', error?.ran ?? false));
  }

  private heard(notice: DatabaseNotice): void {
    if (notice.kind === 'answer') {
      if (notice.to === this.tab) this.settle(notice.id, notice.answer, notice.error);
      return;
    }
    if (this.role !== 'holder') return;
    const answer = (
      reply: Omit<Extract<DatabaseNotice, { kind: 'answer' }>, 'kind' | 'to' | 'id'>,
    ) => this.link.post({ kind: 'answer', to: notice.from, id: notice.id, ...reply });
    // Another tab waits for these rows or changes: the engine starts now.
    this.own.start();
    this.own.request(notice.ask).then(
      (reply) => answer({ answer: reply }),
      (error: SqliteRequestError) => answer({ error: { message: error.message, ran: error.ran } }),
    );
  }
}
