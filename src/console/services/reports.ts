/** An attendee's report as the moderation route gives it: the stored fields and what they are about now. */
export interface ModerationReport {
  id: string;
  fields: Record<string, unknown>;
  subject?: {
    messageText: string | null;
    messageRemoved: boolean;
    profile: Record<string, string> | null;
  };
}

/** The texts of a profile a person writes about themselves, which a report about them shows. */
export const PROFILE_TEXTS = ['displayName', 'role', 'company', 'about', 'description', 'bio'];

/** A profile's texts, as a report about its owner shows them. */
export function profileTexts(profile: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    PROFILE_TEXTS.flatMap((name) =>
      typeof profile[name] === 'string' && profile[name] !== '' ? [[name, profile[name]]] : [],
    ),
  );
}

export type ModerationAction = 'remove-message' | 'hide-profile' | 'suspend' | 'dismiss';

/** The report's texts and facts as the queue shows them, every one as plain text. */
export interface ReportView {
  id: string;
  reason: string;
  details: string;
  aboutName: string;
  about: string;
  from: string;
  createdAt: number | null;
  /** The message as the reporter saw it, and as it is stored now. */
  reportedText: string | null;
  storedText: string | null;
  messageRemoved: boolean;
  profile: [string, string][];
  status: string | null;
  action: string | null;
  actionReason: string | null;
  actions: ModerationAction[];
}

const text = (fields: Record<string, unknown>, name: string) =>
  typeof fields[name] === 'string' ? (fields[name] as string) : '';
const time = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { $time?: unknown }).$time === 'number'
    ? (value as { $time: number }).$time
    : null;

/** A report as the queue shows it; a message's removal is offered only for a report about one. */
export function reportView({ id, fields, subject }: ModerationReport): ReportView {
  const aboutMessage = text(fields, 'message') !== '';
  return {
    id,
    reason: text(fields, 'reason'),
    details: text(fields, 'details'),
    aboutName: text(fields, 'aboutName'),
    about: text(fields, 'about'),
    from: text(fields, 'from'),
    createdAt: time(fields['createdAt']),
    reportedText: aboutMessage ? text(fields, 'text') : null,
    storedText: subject?.messageText ?? null,
    messageRemoved: subject?.messageRemoved ?? false,
    profile: Object.entries(subject?.profile ?? {}),
    status: text(fields, 'status') || null,
    action: text(fields, 'action') || null,
    actionReason: text(fields, 'actionReason') || null,
    actions: [
      ...(aboutMessage ? (['remove-message'] as const) : []),
      'hide-profile',
      'suspend',
      'dismiss',
    ],
  };
}
