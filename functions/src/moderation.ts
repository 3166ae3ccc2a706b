import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

export const MODERATION_ACTIONS = ['remove-message', 'hide-profile', 'suspend', 'dismiss'] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];

export interface ModerationRequest {
  report: string;
  action: ModerationAction;
  reason: string;
}

/** Why a moderation request can't be done, as the callable function reports it. */
export class ModerationRefusal extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}

/** The request's fields, checked: a report id, one of the actions and a reason. */
export function moderationRequest(data: unknown): ModerationRequest {
  const { report, action, reason } = (data ?? {}) as Record<string, unknown>;
  const valid =
    typeof report === 'string' &&
    /^[A-Za-z0-9_-]{1,64}$/.test(report) &&
    MODERATION_ACTIONS.includes(action as ModerationAction) &&
    typeof reason === 'string' &&
    reason.length > 0 &&
    reason.length <= 2000;
  if (!valid)
    throw new ModerationRefusal(
      'invalid-argument',
      `A request names a report, one of ${MODERATION_ACTIONS.join(', ')} and a reason`,
    );
  return { report, action, reason } as ModerationRequest;
}

/**
 * Does what the organiser decided about a report and records it on the report with the reason: removes the
 * reported message, hides the reported profile, suspends the account (no sign-in, its tokens refused by the
 * rules, its profile hidden) or dismisses the report.
 */
export async function moderate(
  { report, action, reason }: ModerationRequest,
  firestore: Firestore,
  auth: Pick<Auth, 'updateUser' | 'revokeRefreshTokens'>,
): Promise<void> {
  const reportRef = firestore.doc(`reports/${report}`);
  const reported = await reportRef.get();
  if (!reported.exists) throw new ModerationRefusal('not-found', `No report "${report}"`);
  const about = String(reported.get('about') ?? '');
  if (action === 'remove-message') await removeMessage(firestore, reported.data() ?? {});
  if (action === 'hide-profile' || action === 'suspend')
    await firestore.doc(`users/${about}`).set({ hiddenByOrganiser: true }, { merge: true });
  if (action === 'suspend') {
    await firestore.doc(`suspended/${about}`).set({ uid: about, at: FieldValue.serverTimestamp() });
    await auth.updateUser(about, { disabled: true });
    await auth.revokeRefreshTokens(about);
  }
  await reportRef.update({
    status: action === 'dismiss' ? 'dismissed' : 'acted',
    action,
    actionReason: reason,
    actedAt: FieldValue.serverTimestamp(),
  });
}

async function removeMessage(firestore: Firestore, report: Record<string, unknown>): Promise<void> {
  const { room, message } = report;
  if (typeof room !== 'string' || typeof message !== 'string' || !room || !message)
    throw new ModerationRefusal('failed-precondition', 'The report names no message');
  const messageRef = firestore.doc(`messages/rooms/${room}/${message}`);
  const stored = await messageRef.get();
  if (!stored.exists) throw new ModerationRefusal('failed-precondition', 'The message is gone');
  const removed = stored.get('text');
  await messageRef.update({ text: '', removed: true });
  const [a, b] = room.split('_and_');
  for (const [owner, peer] of [
    [a, b],
    [b, a],
  ]) {
    const entry = firestore.doc(`messages/chats/${owner}/${peer}`);
    if ((await entry.get()).get('lastMessage') === removed) await entry.update({ lastMessage: '' });
  }
}
