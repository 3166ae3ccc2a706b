/*
 * Turns a composed push into a topic, sends it through the push hub and records it with its
 * delivery count in a SQLite table. A caller gets the topic from audienceTopic first and hands it
 * to send, which sends, inserts and trims in that order. The table must exist before a PushHistory
 * is built.
 */
import type { FastifyInstance } from 'fastify';
import { sendPush } from '../routes/push-messages';
import type { ComposedPush } from '../../src/platform/organiser-backend';
import { talkTopic } from '../../src/console/services/talk-stars';

/**
 * The id is SQLite's rowid, which a plain insert sets to one more than the highest, so a higher id
 * means a later push; the trimming and the listing rely on that.
 */
export const PUSH_HISTORY_TABLE = `
  CREATE TABLE console_pushes (
    id INTEGER PRIMARY KEY,
    sent_at INTEGER NOT NULL,
    audience TEXT NOT NULL,
    target TEXT NOT NULL,
    target_name TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    delivered INTEGER NOT NULL,
    sent_by TEXT NOT NULL);`;

/** The history keeps this many pushes; older ones are dropped. */
const HISTORY_LENGTH = 1000;

export type Audience = 'all' | 'talk' | 'attendee';

export type { ComposedPush };

/**
 * Required makes target and targetName present in a stored push; send fills an absent one with an
 * empty string, as the columns are NOT NULL.
 */
export interface SentPush extends Required<ComposedPush> {
  id: number;
  sentAt: number;
  delivered: number;
  sentBy: string;
}

/** The push topic of an audience: everyone's, a talk's starrers', or one attendee's own. */
export function audienceTopic({ audience, target }: ComposedPush): string | null {
  if (audience === 'all') return 'all';
  // A missing target is tested as an empty string and fails the pattern. Number drops leading
  // zeros, so "012" and "12" give the same topic, and twelve digits stay exact.
  if (audience === 'talk' && /^\d{1,12}$/.test(target ?? '')) return talkTopic(Number(target));
  if (audience === 'attendee' && /^[A-Za-z0-9_-]{1,128}$/.test(target ?? ''))
    return `user${target}`;
  return null;
}

/** Sends the organiser's pushes through the push hub, as /push/messages does, and keeps what was sent. */
export class PushHistory {
  private readonly insert;
  private readonly trim;
  private readonly latest;

  constructor(private readonly app: FastifyInstance) {
    this.insert = app.db.prepare(
      `INSERT INTO console_pushes (sent_at, audience, target, target_name, title, body, delivered, sent_by)
       VALUES (@sentAt, @audience, @target, @targetName, @title, @body, @delivered, @sentBy)`,
    );
    this.trim = app.db.prepare(
      'DELETE FROM console_pushes WHERE id <= (SELECT max(id) FROM console_pushes) - ?',
    );
    this.latest = app.db.prepare<[number], SentPush>(
      `SELECT id, sent_at AS sentAt, audience, target, target_name AS targetName, title, body,
              delivered, sent_by AS sentBy
         FROM console_pushes ORDER BY id DESC LIMIT ?`,
    );
  }

  send(push: ComposedPush, topic: string, sentBy: string): SentPush {
    // Sending comes first because the row stores the count it returns. If it throws, no row is
    // written.
    const delivered = sendPush(this.app.pushHub, { topic, title: push.title, body: push.body });
    const sent = {
      sentAt: Date.now(),
      audience: push.audience,
      target: push.target ?? '',
      targetName: push.targetName ?? '',
      title: push.title,
      body: push.body,
      delivered,
      sentBy,
    };
    const { lastInsertRowid } = this.insert.run(sent);
    // With a highest id of 1500 the bound is 500, so ids up to 500 go and 501 to 1500 stay. Until
    // the id passes 1000 the bound is zero or less and nothing goes.
    this.trim.run(HISTORY_LENGTH);
    return { id: Number(lastInsertRowid), ...sent };
  }

  list(limit = 100): SentPush[] {
    return this.latest.all(limit);
  }
}
