export type ChannelReply =
  | { id: RequestId; ok: true; result: unknown }
  | { id: RequestId | null; error: { code: string; message: string } };

export type RequestId = number | string;

interface ClientLog {
  replies: Map<RequestId, Promise<ChannelReply>>;
  connections: number;
  expiry?: NodeJS.Timeout;
}

/**
 * The replies given to each client, by request id. A client resends the requests it got no answer to
 * after a reconnect; those get the reply already given (or still being worked out) instead of a second run.
 */
export class ReplyLog {
  private readonly clients = new Map<string, ClientLog>();

  constructor(
    private readonly repliesPerClient = 500,
    private readonly keepAfterLeavingMs = 10 * 60_000,
  ) {}

  answer(
    clientId: string,
    id: RequestId,
    work: () => Promise<ChannelReply>,
  ): Promise<ChannelReply> {
    const replies = this.logOf(clientId).replies;
    const known = replies.get(id);
    if (known) return known;
    const reply = work();
    replies.set(id, reply);
    if (replies.size > this.repliesPerClient) replies.delete(replies.keys().next().value!);
    return reply;
  }

  connected(clientId: string): void {
    const log = this.logOf(clientId);
    log.connections++;
    clearTimeout(log.expiry);
  }

  disconnected(clientId: string): void {
    const log = this.clients.get(clientId);
    if (!log || --log.connections > 0) return;
    log.expiry = setTimeout(() => this.clients.delete(clientId), this.keepAfterLeavingMs).unref();
  }

  clear(): void {
    for (const log of this.clients.values()) clearTimeout(log.expiry);
    this.clients.clear();
  }

  private logOf(clientId: string): ClientLog {
    let log = this.clients.get(clientId);
    if (!log) {
      log = { replies: new Map(), connections: 0 };
      this.clients.set(clientId, log);
    }
    return log;
  }
}
