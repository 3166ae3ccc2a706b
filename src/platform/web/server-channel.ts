import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';

export interface ChannelReply {
  id: number | string;
  ok?: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

/** A frame the server sends unasked, such as a push message. */
export type ChannelEvent = Record<string, unknown> & { event: string };

interface PendingRequest {
  frame: Record<string, unknown> & { id: number };
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 15_000;
/** Sent and unanswered at once until the server's hello names its own limit. */
const FIRST_IN_FLIGHT = 50;
const HELLO_ID = 0;
const PING_ID = 'ping';

/** How often an idle connection is asked for a sign of life, and how long a silent one is kept. */
export interface ChannelTiming {
  pingMs: number;
  /** A connection that has sent nothing for two thirds of this is taken for dead and made again. */
  silentMs: number;
}

/** Dropped within thirty seconds of going silent. */
const CHANNEL_TIMES: ChannelTiming = { pingMs: 10_000, silentMs: 30_000 };
export const CHANNEL_TIMING = new InjectionToken<ChannelTiming>('channel timing');

/** Where the device's id is kept from one run of the app to the next: `localStorage` in the app. */
export const CHANNEL_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem'>>(
  'channel storage',
  { providedIn: 'root', factory: () => localStorage },
);
export const DEVICE_KEY = 'larkspanDevice';

interface Hello {
  device: string;
  session: string;
  requestsInFlight: number;
}

export function channelUrl(serverHost: string, origin: string): string {
  const base = new URL(serverHost || origin);
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  base.pathname = base.pathname.replace(/\/$/, '') + '/ws';
  return base.toString();
}

export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The one WebSocket to the local server. It connects on first use, reconnects by itself with
 * growing pauses, and keeps requests issued while disconnected, in order, until they are sent.
 * Each connection opens with a hello that shows the ids the server gave: the device's, kept across
 * runs of the app, and this run's session, under which the server answers a resent request only once.
 */
@Injectable()
export class ServerChannel implements OnDestroy {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly unsent: PendingRequest[] = [];
  private readonly awaitingReply = new Map<number, PendingRequest>();
  private readonly eventsSubject = new Subject<ChannelEvent>();
  private readonly reconnectsSubject = new Subject<void>();
  private connectedOnce = false;
  private greeting: { frame: Record<string, unknown>; refused: (error: Error) => void } | null =
    null;
  private readonly storage = inject(CHANNEL_STORAGE);
  private session: string | null = null;
  /** Whether the current connection's hello is done, or needs no waiting for. */
  private ready = false;
  private inFlightLimit = FIRST_IN_FLIGHT;
  /** The hello and the ping are in the server's count of requests waiting for their answer too. */
  private helloPending = false;
  private pingPending = false;
  private lastHeard = 0;
  private pinger: ReturnType<typeof setInterval> | null = null;
  private readonly timing = inject(CHANNEL_TIMING, { optional: true }) ?? CHANNEL_TIMES;
  private deviceIdKnown!: (id: string) => void;

  readonly events: Observable<ChannelEvent> = this.eventsSubject.asObservable();
  /** Emits each time the connection comes back after a loss, before queued requests go out. */
  readonly reconnects: Observable<void> = this.reconnectsSubject.asObservable();

  /** The id of the device the server knows this app by, once the first connection has said hello. */
  readonly deviceId = new Promise<string>((resolve) => (this.deviceIdKnown = resolve));

  protected readonly url = channelUrl(inject(APP_SETTINGS).serverHost, location.origin);

  constructor() {
    // A phone that finds its network again says so: the pause before the next try may be long by then.
    globalThis.addEventListener?.('online', () => this.retryNow());
  }

  request<T = unknown>(op: string, payload: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: PendingRequest = {
        frame: { ...payload, op, id: this.nextId++ },
        resolve: resolve as (r: unknown) => void,
        reject,
      };
      this.unsent.push(pending);
      this.connect();
      this.flush();
    });
  }

  /**
   * Sets a request that opens every new connection ahead of all waiting requests, such as the proof of who
   * is signed in, so that requests resent after a reconnect are done for the right user; null sends none.
   * It is not sent at once: a caller that needs it on the current connection requests it too.
   */
  setGreeting(
    op: string,
    payload: Record<string, unknown> | null,
    refused: (error: Error) => void = () => undefined,
  ): void {
    this.greeting = payload ? { frame: { ...payload, op }, refused } : null;
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.stopPinging();
    this.socket?.close();
  }

  private connect(): void {
    if (this.socket || this.closed || this.retryTimer) return;
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.onopen = () => this.opened();
    socket.onmessage = (message) => this.received(message.data);
    socket.onclose = () => this.lost(socket);
  }

  private opened(): void {
    this.retryMs = FIRST_RETRY_MS;
    const device = this.storage.getItem(DEVICE_KEY);
    this.socket!.send(JSON.stringify({ id: HELLO_ID, op: 'hello', device, session: this.session }));
    this.helloPending = true;
    this.startPinging(this.socket!);
    // A first connection waits for its session: a request done under a session it never learnt
    // could not be recognised when sent again. A later one shows its session and goes on at once.
    if (this.session) this.greeted();
  }

  private helloAnswered(reply: ChannelReply): void {
    this.helloPending = false;
    const hello = reply.result as Hello | undefined;
    if (hello) {
      this.storage.setItem(DEVICE_KEY, hello.device);
      this.session = hello.session;
      this.inFlightLimit = hello.requestsInFlight;
      this.deviceIdKnown(hello.device.split('.')[0]);
    }
    if (!this.ready) this.greeted();
  }

  private greeted(): void {
    this.ready = true;
    // The greeting goes first: listeners of `reconnects` may request, which sends whatever is waiting.
    if (this.greeting) {
      const { frame, refused } = this.greeting;
      this.unsent.unshift({
        frame: { ...frame, id: this.nextId++ },
        resolve: () => undefined,
        reject: refused,
      });
    }
    if (this.connectedOnce) this.reconnectsSubject.next();
    this.connectedOnce = true;
    this.flush();
  }

  private flush(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN || !this.ready) return;
    // The server refuses more than its limit at once; the rest wait here for answers.
    while (this.unsent.length && this.inFlight() < this.inFlightLimit) {
      const pending = this.unsent.shift()!;
      this.awaitingReply.set(pending.frame.id, pending);
      socket.send(JSON.stringify(pending.frame));
    }
  }

  private inFlight(): number {
    return this.awaitingReply.size + Number(this.helloPending) + Number(this.pingPending);
  }

  /**
   * A network that goes away without a word leaves a socket that seems open: a connection silent for too
   * long is dropped and made again, and what it had not had answered goes out on the new one.
   */
  private startPinging(socket: WebSocket): void {
    this.stopPinging();
    this.lastHeard = Date.now();
    this.pingPending = false;
    const { pingMs, silentMs } = this.timing;
    this.pinger = setInterval(() => {
      if (Date.now() - this.lastHeard >= (silentMs * 2) / 3) return this.drop(socket);
      if (this.pingPending || this.inFlight() >= this.inFlightLimit) return;
      this.pingPending = true;
      socket.send(JSON.stringify({ id: PING_ID, op: 'ping' }));
    }, pingMs);
  }

  private stopPinging(): void {
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
    this.pingPending = false;
  }

  private drop(socket: WebSocket): void {
    socket.onclose = null;
    socket.onmessage = null;
    socket.close();
    this.lost(socket);
  }

  private received(data: unknown): void {
    this.lastHeard = Date.now();
    let frame: ChannelReply | ChannelEvent;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if ('event' in frame && typeof frame.event === 'string') {
      this.eventsSubject.next(frame as ChannelEvent);
      return;
    }
    const reply = frame as ChannelReply;
    if (reply.id === HELLO_ID) return this.helloAnswered(reply);
    if (reply.id === PING_ID) {
      this.pingPending = false;
      return this.flush();
    }
    const pending = this.awaitingReply.get(reply.id as number);
    if (!pending) return;
    this.awaitingReply.delete(reply.id as number);
    if (reply.error) pending.reject(new ChannelError(reply.error.code, reply.error.message));
    else pending.resolve(reply.result);
    this.flush();
  }

  private retryNow(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = FIRST_RETRY_MS;
    this.connect();
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.ready = false;
    this.helloPending = false;
    this.stopPinging();
    // Requests sent but not answered go out again, ahead of the newer ones; the server
    // recognises a repeated request of this client by its id and does not do it twice.
    this.unsent.unshift(...this.awaitingReply.values());
    this.awaitingReply.clear();
    if (this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }
}
