import type { Channel, ChannelConnection, ChannelUser } from '../plugins/channel';

/** Who a connection's session token proves: the account, its session generation and the token's own session. */
export interface SignedInUser extends ChannelUser {
  generation: number;
  /** The session the token names; null for a token made before sessions were named. */
  sessionId: string | null;
  /** When the token stops being valid, in milliseconds since the epoch. */
  expiresAt: number;
}

/** The longest pause a timer takes; a later expiry is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The connections signed in to each account, so that ending a session ends it on every open socket too. */
export class SignedInConnections {
  private readonly byUid = new Map<string, Set<ChannelConnection>>();
  private readonly expiries = new Map<ChannelConnection, NodeJS.Timeout>();

  constructor(private readonly channel: Channel) {
    channel.onUserChange((connection, previous) => {
      if (previous) this.leave(connection, previous.uid);
      if (connection.user) {
        if (!this.byUid.has(connection.user.uid)) this.byUid.set(connection.user.uid, new Set());
        this.byUid.get(connection.user.uid)!.add(connection);
        if ((connection.user as SignedInUser).expiresAt) this.endAtExpiry(connection);
      }
    });
    channel.onClose((connection) => {
      if (connection.user) this.leave(connection, connection.user.uid);
    });
  }

  /** How many connections are signed in to this account. */
  count(uid: string): number {
    return this.byUid.get(uid)?.size ?? 0;
  }

  /** How many connections are signed in, to any account. */
  get total(): number {
    return this.expiries.size;
  }

  private leave(connection: ChannelConnection, uid: string): void {
    const connections = this.byUid.get(uid);
    connections?.delete(connection);
    if (connections?.size === 0) this.byUid.delete(uid);
    clearTimeout(this.expiries.get(connection));
    this.expiries.delete(connection);
  }

  /** A socket's session ends with its token, as it would over HTTP. */
  private endAtExpiry(connection: ChannelConnection): void {
    const user = connection.user as SignedInUser;
    const wait = Math.min(Math.max(0, user.expiresAt - Date.now()), LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      if (connection.user !== user) return;
      if (Date.now() < user.expiresAt) return this.endAtExpiry(connection);
      this.endSessions(user.uid, (signedIn) => signedIn === user);
    }, wait).unref();
    this.expiries.set(connection, timer);
  }

  /** Signs out the account's connections whose session is ended, and tells each app so. */
  endSessions(uid: string, isEnded: (user: SignedInUser) => boolean = () => true): void {
    for (const connection of [...(this.byUid.get(uid) ?? [])]) {
      if (!isEnded(connection.user as SignedInUser)) continue;
      this.channel.setUser(connection, undefined);
      connection.send({ event: 'session-ended' });
    }
  }
}
