import type Database from 'better-sqlite3';
import type { ServerLimits } from '../settings';

/** An author's messages, totalled from the index alone: their rooms, their number and their bytes. */
export const MESSAGES_BY_AUTHOR_INDEX = `
  CREATE INDEX cloud_messages_by_author
    ON cloud_documents (json_extract(fields, '$.from'), collection, octet_length(fields))
    WHERE collection LIKE 'messages/rooms/%';`;

interface Usage {
  rooms: number;
  messages: number;
  bytes: number;
  /** Whether the author has written in this room before. */
  inRoom: number;
}

/**
 * What an account keeps in chat rooms, counted from the store itself, so that a message removed or an
 * account deleted gives its share back: a message past the account's quota is refused for good.
 */
export class ChatQuota {
  private readonly usage;

  constructor(
    db: Database.Database,
    private readonly limits: ServerLimits,
  ) {
    this.usage = db.prepare<[string, string], Usage>(
      `SELECT count(DISTINCT collection) AS rooms, count(*) AS messages,
              coalesce(sum(octet_length(fields)), 0) AS bytes, coalesce(max(collection = ?), 0) AS inRoom
       FROM cloud_documents
       WHERE json_extract(fields, '$.from') = ? AND collection LIKE 'messages/rooms/%'`,
    );
  }

  /** Why a new message of `bytes` from `author` in `room` would pass the quota, or null when it fits. */
  refusal(author: string, room: string, bytes: number): string | null {
    const { chatRoomsPerAccount, chatMessagesPerAccount, chatBytesPerAccount } = this.limits;
    const used = this.usage.get(room, author)!;
    if (!used.inRoom && used.rooms >= chatRoomsPerAccount)
      return `An account writes in at most ${chatRoomsPerAccount} conversations`;
    if (used.messages >= chatMessagesPerAccount)
      return `An account keeps at most ${chatMessagesPerAccount} chat messages`;
    if (used.bytes + bytes > chatBytesPerAccount)
      return `An account keeps at most ${chatBytesPerAccount} bytes of chat messages`;
    return null;
  }
}
