import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import { WindowLimit } from './window-limit';

const uidField = { type: 'string', minLength: 1, maxLength: 128 };

/** Pushes "<sender's name>: new message" to a receiver's phones; false past the sender's notifications a minute. */
export type MessageNotifier = (from: string, to: string) => boolean;

export function messageNotifier(app: FastifyInstance, cloud: CloudContext): MessageNotifier {
  const perSender = new WindowLimit(cloud.settings.limits.notifiesPerMinute, 60_000);
  return (from, to) => {
    if (!perSender.allow(from)) return false;
    // The name apart too, for the app to say it in the phone's language.
    const name = senderName(cloud, from);
    app.pushHub.publish(`user${to}`, {
      body: `${name}: new message`,
      name,
      uid: from,
    });
    return true;
  };
}

/** Pushes a new-message notification to a chat message's receiver, for a sender who proves to be the caller. */
export async function notifyRoute(
  app: FastifyInstance,
  cloud: CloudContext,
  notify: MessageNotifier,
): Promise<void> {
  app.post<{ Body: { from: string; to: string } }>(
    '/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: uidField, to: uidField },
        },
      },
    },
    async (request) => {
      const caller = cloud.requireCaller(request);
      const { from, to } = request.body;
      if (from !== caller)
        throw new CloudFailure(
          'permission-denied',
          'A message can only be announced by its sender',
        );
      if (cloud.documents.blocked(to, from) || cloud.documents.blocked(from, to))
        throw new CloudFailure('permission-denied', 'A block stands between these two people');
      if (!notify(from, to))
        throw new CloudFailure(
          'too-many-requests',
          'Too many notifications; try again in a minute',
        );
      return { sent: true };
    },
  );
}

function senderName(cloud: CloudContext, uid: string): string {
  const profile = cloud.documents.read(`users/${uid}`, uid);
  const account = cloud.accounts.account(uid);
  // Never the e-mail address: the receiver may be a stranger.
  const named = [profile?.data['displayName'], account?.displayName].find(
    (name) => typeof name === 'string' && name,
  );
  return (named as string | undefined) ?? 'Someone';
}
