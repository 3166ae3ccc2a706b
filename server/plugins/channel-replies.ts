export type ChannelReply =
  | { id: RequestId; ok: true; result: unknown }
  | { id: RequestId | null; error: { code: string; message: string } };

export type RequestId = number | string;

interface SessionLog {
  replies: Map<string, Promise<ChannelReply>>;
  connections: number;
  expiry?: NodeJS.Timeout;
}

export interface ReplyLogBounds {
  repliesPerSession: number;
  repliesInTotal: number;
  keepAfterLeavingMs?: number;
}

/**
 * The replies given in each session, by request. An app resends the requests it got no answer to
 * after a reconnect; those get the reply already given (or still being worked out) instead of a second run.
 * Both each session's replies and all of them together are bounded, the oldest dropped first: a client
 * sends again only what it sent last, so an old reply is the one least likely to be asked for.
 */
export class ReplyLog {
  private readonly sessions = new Map<string, SessionLog>();
  /** Every kept reply, oldest first, as its session and its request. */
  private readonly order = new Map<string, [session: string, request: string]>();
  private readonly repliesPerSession: number;
  private readonly repliesInTotal: number;
  private readonly keepAfterLeavingMs: number;

  constructor({
    repliesPerSession,
    repliesInTotal,
    keepAfterLeavingMs = 10 * 60_000,
  }: ReplyLogBounds) {
    this.repliesPerSession = repliesPerSession;
    this.repliesInTotal = repliesInTotal;
    this.keepAfterLeavingMs = keepAfterLeavingMs;
  }

  /** How many replies are kept, over all sessions. */
  get size(): number {
    return this.order.size;
  }

  /** `request` names the request within the session. */
  answer(
    session: string,
    request: string,
    work: () => Promise<ChannelReply>,
  ): Promise<ChannelReply> {
    const replies = this.logOf(session).replies;
    const known = replies.get(request);
    if (known) return known;
    const reply = work();
    replies.set(request, reply);
    this.order.set(orderKey(session, request), [session, request]);
    if (replies.size > this.repliesPerSession) this.drop(session, replies.keys().next().value!);
    if (this.order.size > this.repliesInTotal) this.drop(...this.order.values().next().value!);
    return reply;
  }

  connected(session: string): void {
    const log = this.logOf(session);
    log.connections++;
    clearTimeout(log.expiry);
  }

  disconnected(session: string): void {
    const log = this.sessions.get(session);
    if (!log || --log.connections > 0) return;
    log.expiry = setTimeout(() => this.forget(session), this.keepAfterLeavingMs).unref();
  }

  clear(): void {
    for (const log of this.sessions.values()) clearTimeout(log.expiry);
    this.sessions.clear();
    this.order.clear();
  }

  private drop(session: string, request: string): void {
    this.sessions.get(session)?.replies.delete(request);
    this.order.delete(orderKey(session, request));
  }

  private forget(session: string): void {
    for (const request of this.sessions.get(session)?.replies.keys() ?? [])
      this.order.delete(orderKey(session, request));
    this.sessions.delete(session);
  }

  private logOf(session: string): SessionLog {
    let log = this.sessions.get(session);
    if (!log) {
      log = { replies: new Map(), connections: 0 };
      this.sessions.set(session, log);
    }
    return log;
  }
}

/** Session ids hold no NUL. */
const orderKey = (session: string, request: string) => `${session}\0${request}`;
