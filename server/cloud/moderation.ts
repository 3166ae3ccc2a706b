import { HIDDEN_BY_ORGANISER } from './access';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import type { StoredFields } from './values';
import { profileTexts } from '../../src/console/services/reports';

export const MODERATION_ACTIONS = ['remove-message', 'hide-profile', 'suspend', 'dismiss'] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];

export interface Report {
  id: string;
  fields: StoredFields;
  /** What the report is about as it is stored now, for the organiser to read before acting. */
  subject?: ReportSubject;
}

/** The reported message's text and the reported person's profile texts, as they are stored now. */
export interface ReportSubject {
  /** Null when the report is about a person, or the message is gone. */
  messageText: string | null;
  messageRemoved: boolean;
  profile: Record<string, string> | null;
}

const text = (fields: StoredFields, name: string) =>
  typeof fields[name] === 'string' ? (fields[name] as string) : '';

/** The organiser's side of the reports: the queue, and what is done about each, with the reason why. */
export class Moderation {
  constructor(private readonly cloud: CloudContext) {}

  /** The reports not acted on yet, oldest first; every report when `all`. */
  reports(all = false): Report[] {
    return this.cloud.documents
      .serverList('reports')
      .filter((doc) => all || doc.data['status'] === undefined)
      .map((doc) => ({ id: doc.id, fields: doc.data, subject: this.subject(doc.data) }))
      .sort((a, b) => createdAt(a) - createdAt(b));
  }

  /** Does the action the report calls for and records it, with its reason, on the report. */
  act(reportId: string, action: ModerationAction, reason: string): Report {
    const report = this.cloud.documents.serverRead(`reports/${reportId}`);
    if (!report) throw new CloudFailure('not-found', `No report "${reportId}"`);
    const about = text(report.data, 'about');
    if (action === 'remove-message') this.removeMessage(report.data);
    if (action === 'hide-profile' || action === 'suspend')
      this.cloud.documents.serverUpdate(`users/${about}`, { [HIDDEN_BY_ORGANISER]: true });
    if (action === 'suspend') {
      this.cloud.accounts.suspend(about);
      this.cloud.signedIn.endSessions(about, () => true);
    }
    const outcome = {
      status: action === 'dismiss' ? 'dismissed' : 'acted',
      action,
      actionReason: reason,
      actedAt: { $time: Date.now() },
    };
    this.cloud.documents.serverUpdate(report.path, outcome);
    return { id: reportId, fields: { ...report.data, ...outcome } };
  }

  private subject(report: StoredFields): ReportSubject {
    const room = text(report, 'room');
    const id = text(report, 'message');
    const message =
      room && id ? this.cloud.documents.serverRead(`messages/rooms/${room}/${id}`) : null;
    const about = text(report, 'about');
    const profile = about ? this.cloud.documents.serverRead(`users/${about}`) : null;
    return {
      messageText: message ? text(message.data, 'text') : null,
      messageRemoved: message?.data['removed'] === true,
      profile: profile ? profileTexts(profile.data) : null,
    };
  }

  /** The message is emptied and marked, so that both screens drop it; an inbox entry showing it is emptied too. */
  private removeMessage(report: StoredFields): void {
    const room = text(report, 'room');
    const id = text(report, 'message');
    const message = this.cloud.documents.serverRead(`messages/rooms/${room}/${id}`);
    if (!room || !id || !message)
      throw new CloudFailure('failed-precondition', 'The report names no message that is stored');
    const removed = text(message.data, 'text');
    this.cloud.documents.serverUpdate(message.path, { text: '', removed: true });
    const [a, b] = room.split('_and_');
    for (const [owner, peer] of [
      [a, b],
      [b, a],
    ]) {
      const entry = `messages/chats/${owner}/${peer}`;
      if (text(this.cloud.documents.serverRead(entry)?.data ?? {}, 'lastMessage') === removed)
        this.cloud.documents.serverUpdate(entry, { lastMessage: '' });
    }
  }
}

function createdAt(report: Report): number {
  const time = report.fields['createdAt'] as { $time?: number } | undefined;
  return time?.$time ?? 0;
}
