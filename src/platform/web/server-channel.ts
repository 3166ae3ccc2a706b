import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';

export interface ChannelReply {
  id: number;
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

  readonly events: Observable<ChannelEvent> = this.eventsSubject.asObservable();
  /** Emits each time the connection comes back after a loss, before queued requests go out. */
  readonly reconnects: Observable<void> = this.reconnectsSubject.asObservable();

  /** Names this run of the app to the server, which answers a repeated request id only once. */
  readonly clientId = crypto.randomUUID();

  protected readonly url = channelUrl(inject(APP_SETTINGS).serverHost, location.origin);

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
    this.socket?.close();
  }

  private connect(): void {
    if (this.socket || this.closed || this.retryTimer) return;
    const socket = new WebSocket(`${this.url}?client=${this.clientId}`);
    this.socket = socket;
    socket.onopen = () => this.opened();
    socket.onmessage = (message) => this.received(message.data);
    socket.onclose = () => this.lost(socket);
  }

  private opened(): void {
    this.retryMs = FIRST_RETRY_MS;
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
    if (!socket || socket.readyState !== WebSocket.OPEN) return;
    while (this.unsent.length) {
      const pending = this.unsent.shift()!;
      this.awaitingReply.set(pending.frame.id, pending);
      socket.send(JSON.stringify(pending.frame));
    }
  }

  private received(data: unknown): void {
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
    const pending = this.awaitingReply.get(reply.id);
    if (!pending) return;
    this.awaitingReply.delete(reply.id);
    if (reply.error) pending.reject(new ChannelError(reply.error.code, reply.error.message));
    else pending.resolve(reply.result);
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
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
