import {
  CloudDocument,
  CloudError,
  DocumentFields,
  QUOTA_EXCEEDED,
  RATE_LIMITED,
  ServerTime,
} from '../platform/cloud-backend';
import { NetworkUser, textField } from './networking-records';

/** Someone the signed-in person blocked, blocks/OWN/people/PEER; the name is kept for the list to unblock from. */
export interface BlockedPerson {
  uid: string;
  displayName: string;
}

/** The reasons a report names, each a key of the translation tables. */
export const REPORT_REASONS = [
  'REPORT_SPAM',
  'REPORT_HARASSMENT',
  'REPORT_INAPPROPRIATE',
  'REPORT_IMPERSONATION',
  'REPORT_OTHER',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A message a report is about: its room's id (not its path), its id and its text as the reporter saw it. */
export interface ReportedMessage {
  room: string;
  id: string;
  text: string;
}

export function blockedPeoplePath(uid: string): string {
  return `blocks/${uid}/people`;
}

export function blockedByPath(uid: string): string {
  return `blocks/${uid}/by`;
}

export const REPORTS = 'reports';

/** The people a person's block documents name as blocked, the lifted blocks left out. */
export function blockedIn(docs: readonly CloudDocument[]): BlockedPerson[] {
  return docs
    .filter((doc) => doc.data['blocked'] === true)
    .map((doc) => ({ uid: doc.id, displayName: textField(doc, 'displayName') }));
}

/** The report as stored: who made it, about whom, why, and the message when it is about one. */
export function reportFields(
  from: string,
  about: NetworkUser,
  reason: ReportReason,
  details: string,
  createdAt: ServerTime,
  message?: ReportedMessage,
): DocumentFields {
  return {
    from,
    about: about.uid,
    aboutName: about.displayName,
    reason: reason.replace('REPORT_', '').toLowerCase(),
    details,
    createdAt,
    ...(message && { room: message.room, message: message.id, text: message.text }),
  };
}

/** What a refused report or block tells the person: their share for now or in all was used, or another failure. */
export function safetyRefusalKey(kind: 'REPORT' | 'BLOCK', error: unknown): string {
  const code = error instanceof CloudError ? error.code : '';
  if (code === RATE_LIMITED) return `${kind}_LIMIT_FOR_NOW`;
  if (code === QUOTA_EXCEEDED) return `${kind}_LIMIT_IN_ALL`;
  return 'ERROR_OCCURRED';
}
