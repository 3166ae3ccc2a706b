import type { Channel, ChannelConnection, ChannelUser } from '../plugins/channel';

/** Who a connection's session token proves: the account, its session generation and the token's own session. */
export interface SignedInUser extends ChannelUser {
  generation: number;
  /** The session the token names; null for a token made before sessions were named. */
  sessionId: string | null;
}

/** The connections signed in to each account, so that ending a session ends it on every open socket too. */
export class SignedInConnections {
  private readonly byUid = new Map<string, Set<ChannelConnection>>();

  constructor(private readonly channel: Channel) {
    channel.onUserChange((connection, previous) => {
      if (previous) this.byUid.get(previous.uid)?.delete(connection);
      if (connection.user) {
        if (!this.byUid.has(connection.user.uid)) this.byUid.set(connection.user.uid, new Set());
        this.byUid.get(connection.user.uid)!.add(connection);
      }
    });
    channel.onClose((connection) => {
      const connections = connection.user && this.byUid.get(connection.user.uid);
      connections?.delete(connection);
      if (connections?.size === 0) this.byUid.delete(connection.user!.uid);
    });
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
