import type { ServerLimits } from '../settings';
import type { Caller } from './access';
import type { ChatQuota } from './chat-quota';
import { CloudFailure } from './failure';
import type { StoredFields } from './values';
import { WindowLimit } from './window-limit';

/** Checks a write the access rules allow against what one account may make the store hold. */
export type WriteGuard = (segments: string[], caller: Caller, after: StoredFields) => void;

const MINUTE_MS = 60_000;

/** A write passes when it passes both guards, the first asked first. */
export function bothGuards(first: WriteGuard, second: WriteGuard): WriteGuard {
  return (...write) => {
    first(...write);
    second(...write);
  };
}

/**
 * Conversations and inbox entries only between accounts that exist, at most so many chat messages per
 * account and minute, and within each account's quota of conversations, messages and bytes: a made-up
 * peer would hold documents no one reads, and a flood of messages would grow the store without end.
 */
export function writeQuotas(
  limits: ServerLimits,
  accountExists: (uid: string) => boolean,
  chatQuota: ChatQuota,
  refused: (reason: string) => void = () => undefined,
): WriteGuard {
  const messages = new WindowLimit(limits.messagesPerMinute, MINUTE_MS);
  const requireAccounts = (uids: string[]) => {
    const missing = uids.find((uid) => !accountExists(uid));
    if (missing === undefined) return;
    refused('no such account');
    throw new CloudFailure('not-found', `There is no account "${missing}" to write to`);
  };
  return (segments, caller, after) => {
    const [top, second, third, fourth] = segments;
    if (segments.length !== 4 || top !== 'messages') return;
    if (second === 'chats') return requireAccounts([third, fourth]);
    if (second !== 'rooms') return;
    requireAccounts(third.split('_and_'));
    const bytes = Buffer.byteLength(JSON.stringify(after));
    const overQuota = chatQuota.refusal(caller ?? '', segments.slice(0, 3).join('/'), bytes);
    if (overQuota) {
      refused('chat quota');
      throw new CloudFailure('quota-exceeded', overQuota);
    }
    if (messages.allow(caller ?? '')) return;
    refused('messages per minute');
    throw new CloudFailure(
      'resource-exhausted',
      `An account writes at most ${limits.messagesPerMinute} messages a minute`,
    );
  };
}
