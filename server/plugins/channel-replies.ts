export type ChannelReply =
  | { id: RequestId; ok: true; result: unknown }
  | { id: RequestId | null; error: { code: string; message: string } };

export type RequestId = number | string;

interface SessionLog {
  replies: Map<string, Promise<ChannelReply>>;
  connections: number;
  expiry?: NodeJS.Timeout;
}

/**
 * The replies given in each session, by request. An app resends the requests it got no answer to
 * after a reconnect; those get the reply already given (or still being worked out) instead of a second run.
 */
export class ReplyLog {
  private readonly sessions = new Map<string, SessionLog>();

  constructor(
    private readonly repliesPerClient = 500,
    private readonly keepAfterLeavingMs = 10 * 60_000,
  ) {}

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
    if (replies.size > this.repliesPerClient) replies.delete(replies.keys().next().value!);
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
    log.expiry = setTimeout(() => this.sessions.delete(session), this.keepAfterLeavingMs).unref();
  }

  clear(): void {
    for (const log of this.sessions.values()) clearTimeout(log.expiry);
    this.sessions.clear();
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
