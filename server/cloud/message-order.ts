import type Database from 'better-sqlite3';
import { SENT_AT } from '../../src/services/networking-records';
import { sendDateMoment } from '../../src/services/send-date';
import { orderIndex } from './ordered-query';
import type { StoredFields } from './values';

/**
 * A message as it is stored: with the moment its send date names as `sentAt` when its writer gave no
 * number there (an earlier version of the app gives none), so that every message has its place in the room.
 */
export function withSentAt(fields: StoredFields): StoredFields {
  const sentAt = fields[SENT_AT];
  if (typeof sentAt === 'number' && Number.isFinite(sentAt)) return fields;
  return { ...fields, [SENT_AT]: sendDateMoment(fields['sendDate']) };
}

/** When the message a message or an inbox entry names was sent: its `sentAt`, else the moment of its `sendDate`. */
export function sentMoment(fields: Record<string, unknown>): number {
  const sentAt = fields[SENT_AT];
  return typeof sentAt === 'number' && Number.isFinite(sentAt)
    ? sentAt
    : sendDateMoment(fields['sendDate']);
}

/** Gives SQLite the reading of a send date that the migration of the stored messages uses. */
export function registerSendDateMoment(db: Database.Database): void {
  db.function('send_date_moment', { deterministic: true }, (text: unknown) => sendDateMoment(text));
}

/** Gives every stored message without a number in `sentAt` the moment its send date names. */
export const SENT_AT_BACKFILL = `
  UPDATE cloud_documents
    SET fields = json_set(fields, '$.${SENT_AT}', send_date_moment(json_extract(fields, '$.sendDate')))
    WHERE collection LIKE 'messages/rooms/%'
      AND coalesce(json_type(fields, '$.${SENT_AT}'), '') NOT IN ('integer', 'real');`;

/** Rooms are read in the order of `sentAt`: its index, and the field for every message stored before it. */
export const SENT_AT_MIGRATION = `${orderIndex(SENT_AT)}${SENT_AT_BACKFILL}`;
