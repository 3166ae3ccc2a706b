import { ExecuteRequest, OpenRequest, SqliteReply, SqliteRequest } from './sqlite-messages';

type Pending = {
  resolve: (reply: SqliteReply & { ok: true }) => void;
  reject: (error: SqliteRequestError) => void;
};
type Envelope = 'id' | 'wasmUrl';
type Ask = Omit<OpenRequest, Envelope> | Omit<ExecuteRequest, Envelope>;

/** A request that failed; `ran` tells whether its statement reached SQLite at all. */
export class SqliteRequestError extends Error {
  constructor(
    message: string,
    readonly ran: boolean,
  ) {
    super(message);
  }
}

/**
 * The one line to the database worker. Requests leave in the order they are made; those made
 * before the worker runs wait in the outbox, so starting it later never reorders them.
 */
export class SqliteWorkerChannel {
  private worker: Worker | null = null;
  private readonly outbox: SqliteRequest[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private started = false;
  private idle: 'not yet' | 'awaited' | 'reached' = 'not yet';

  constructor(private readonly wasmUrl: string) {}

  request(ask: Ask): Promise<SqliteReply & { ok: true }> {
    const request = { ...ask, id: this.nextId++, wasmUrl: this.wasmUrl } as SqliteRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      if (this.worker) return this.worker.postMessage(request);
      this.outbox.push(request);
      // Once started, a worker that could not start or has stopped is tried again for each request.
      if (this.started) this.start();
    });
  }

  /** Starts the worker now: something is waiting for the database. */
  start(): void {
    if (this.worker) return;
    this.started = true;
    try {
      this.worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    } catch (error) {
      this.failAll(error);
      return;
    }
    this.worker.addEventListener('message', ({ data }: MessageEvent<SqliteReply>) =>
      this.settle(data),
    );
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      // Stopped for good, so that the next worker can take the database files.
      this.worker?.terminate();
      this.worker = null;
      this.failAll(event.message || 'The database worker could not start');
    });
    for (const request of this.outbox.splice(0)) this.worker.postMessage(request);
  }

  /** Starts the worker once the page has loaded and the browser is idle, so the engine never delays the first page. */
  startWhenIdle(): void {
    if (this.idle === 'reached') return this.start();
    if (this.idle === 'awaited') return;
    this.idle = 'awaited';
    whenLoadedAndIdle(() => {
      this.idle = 'reached';
      this.start();
    });
  }

  private settle(reply: SqliteReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(new SqliteRequestError(reply.error, reply.ran));
  }

  private failAll(reason: unknown): void {
    const error = new SqliteRequestError(
      reason instanceof Error ? reason.message : String(reason),
      false,
    );
    this.outbox.length = 0;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function whenLoadedAndIdle(run: () => void): void {
  const onIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  };
  if (document.readyState === 'complete') onIdle();
  else addEventListener('load', onIdle, { once: true });
}
