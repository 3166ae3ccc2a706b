import { TalkStars, plainText } from './talk-stars';

export type Audience = 'all' | 'talk' | 'attendee';

/** Whom a push goes to: everyone, or the one talk or attendee picked. */
export interface PushTarget {
  id: string;
  name: string;
}

export interface SentPush {
  id: number | string;
  sentAt: number;
  audience: Audience;
  target: string;
  targetName: string;
  title: string;
  body: string;
  /** The devices the push reached; null where that is not known (Cloud Messaging's topics). */
  delivered: number | null;
  sentBy: string;
}

export interface Attendee {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/** Folds case and accents, so that "sessao" finds "Sessão". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The talks whose title holds every word searched, each once, the most starred first. */
export function searchTalks(rows: readonly TalkStars[], search: string, limit = 8): PushTarget[] {
  const words = folded(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const seen = new Set<number>();
  const found: PushTarget[] = [];
  for (const row of rows) {
    if (seen.has(row.id)) continue;
    const name = plainText(row.title);
    if (!words.every((word) => folded(name).includes(word))) continue;
    seen.add(row.id);
    found.push({ id: String(row.id), name });
    if (found.length === limit) break;
  }
  return found;
}

/** An attendee as the organiser picks them: their name, and their address to tell namesakes apart. */
export function attendeeTarget({ uid, displayName, email }: Attendee): PushTarget {
  const name = displayName?.trim() || email || uid;
  return { id: uid, name: email && name !== email ? `${name} (${email})` : name };
}

/** Whether a push can be sent: a title, a body, and a target unless it goes to everyone. */
export function canSend(
  audience: Audience,
  target: PushTarget | null,
  title: string,
  body: string,
) {
  return title.trim() !== '' && body.trim() !== '' && (audience === 'all' || target !== null);
}
