import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { PushSender } from './notify.js';

/** Why an organiser's request can't be done, as the callable functions report it. */
export class OrganiserRefusal extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'permission-denied',
    message: string,
  ) {
    super(message);
  }
}

/** Whether a callable's caller holds the organiser's custom claim. */
export function isOrganiser(auth: { token: Record<string, unknown> } | undefined): boolean {
  return auth?.token['organiser'] === true;
}

export type Audience = 'all' | 'talk' | 'attendee';

export interface OrganiserPush {
  audience: Audience;
  target: string;
  targetName: string;
  title: string;
  body: string;
}

/** The organiser's pushes as sent, newest last; organisers read them, only the functions write them. */
export const ORGANISER_PUSHES = 'organiserPushes';
/** What the functions count per minute (messages stored, pushes sent), by the minute's start in ms. */
export const FIGURE_MINUTES = 'figureMinutes';
const MINUTE_MS = 60_000;

const text = (value: unknown, longest: number) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= longest;

/** The topic an audience's phones hold: everyone's, a talk's starrers', or one attendee's own. */
export function audienceTopic({ audience, target }: Pick<OrganiserPush, 'audience' | 'target'>) {
  if (audience === 'all') return 'all';
  if (audience === 'talk' && /^\d{1,12}$/.test(target)) return `talk${target}`;
  if (audience === 'attendee' && /^[A-Za-z0-9_-]{1,128}$/.test(target)) return `user${target}`;
  return null;
}

/** The request's fields, checked: an audience with its target, a title and a body. */
export function organiserPushRequest(data: unknown): OrganiserPush & { topic: string } {
  const fields = (data ?? {}) as Record<string, unknown>;
  const audience = fields['audience'] as Audience;
  const target = typeof fields['target'] === 'string' ? fields['target'] : '';
  const targetName = typeof fields['targetName'] === 'string' ? fields['targetName'] : '';
  const topic = ['all', 'talk', 'attendee'].includes(audience)
    ? audienceTopic({ audience, target })
    : null;
  if (
    !topic ||
    !text(fields['title'], 200) ||
    !text(fields['body'], 1000) ||
    targetName.length > 300
  )
    throw new OrganiserRefusal(
      'invalid-argument',
      'A push names its audience (all, a talk or an attendee), a title and a body',
    );
  const title = (fields['title'] as string).trim();
  const body = (fields['body'] as string).trim();
  return { audience, target, targetName, title, body, topic };
}

/** Adds to what the functions count in the minute of `at`. */
export function countInMinute(
  db: Firestore,
  figure: 'messages' | 'pushes',
  at = Date.now(),
): Promise<unknown> {
  const minute = Math.floor(at / MINUTE_MS) * MINUTE_MS;
  return db
    .doc(`${FIGURE_MINUTES}/${minute}`)
    .set({ at: minute, [figure]: FieldValue.increment(1) }, { merge: true });
}

/**
 * Hands the organiser's push to Cloud Messaging on its audience's topic and keeps it in the history. Cloud
 * Messaging does not say how many devices hold a topic, so the devices reached are not known (null).
 */
export async function sendOrganiserPush(
  push: OrganiserPush & { topic: string },
  sentBy: string,
  db: Firestore,
  send: PushSender,
): Promise<Record<string, unknown>> {
  const { topic, ...composed } = push;
  await send({
    topic,
    notification: { title: push.title, body: push.body },
    data: { title: push.title, body: push.body },
  });
  const sentAt = Date.now();
  const sent = { ...composed, sentAt, delivered: null, sentBy };
  const stored = await db.collection(ORGANISER_PUSHES).add(sent);
  await countInMinute(db, 'pushes', sentAt);
  return { id: stored.id, ...sent };
}

/** Folds case and accents, so that "sessao" finds "Sessão". */
const folded = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The attendees whose profile name or address holds the search, at most ten: Firestore matches no part of
 * a text, so the names are read (only them) and searched here; an event has some thousands of attendees.
 */
export async function findAttendees(db: Firestore, search: unknown) {
  if (!text(search, 200)) return [];
  const words = folded(search as string).split(/\s+/);
  const [profiles, accounts] = await Promise.all([
    db.collection('users').select('displayName').get(),
    db.collection('accounts').select('email').get(),
  ]);
  const emails = new Map(accounts.docs.map((doc) => [doc.id, doc.get('email') as unknown]));
  const attendees = profiles.docs.map((doc) => {
    const name = doc.get('displayName');
    const email = emails.get(doc.id);
    return {
      uid: doc.id,
      displayName: typeof name === 'string' ? name : null,
      email: typeof email === 'string' ? email : null,
    };
  });
  return attendees
    .filter(({ displayName, email }) =>
      words.every((word) => folded(`${displayName ?? ''} ${email ?? ''}`).includes(word)),
    )
    .slice(0, 10);
}

/**
 * The figures Firebase knows of: the accounts, and per minute the chat messages stored and the pushes
 * sent, after `after` (ms) and within the last two days.
 */
export async function organiserOverview(db: Firestore, after: unknown) {
  const now = Date.now();
  const since = Math.max(typeof after === 'number' ? after + 1 : 0, now - 2 * 24 * 3600_000);
  const [accounts, pushes, minutes] = await Promise.all([
    db.collection('accounts').count().get(),
    db.collection(ORGANISER_PUSHES).count().get(),
    db.collection(FIGURE_MINUTES).where('at', '>=', since).orderBy('at').get(),
  ]);
  const lastMinute = Math.floor(now / MINUTE_MS) * MINUTE_MS - MINUTE_MS;
  const series = minutes.docs.map((doc) => ({
    at: doc.get('at') as number,
    messages: (doc.get('messages') as number | undefined) ?? 0,
    pushes: (doc.get('pushes') as number | undefined) ?? 0,
  }));
  return {
    at: now,
    accounts: accounts.data().count,
    pushesSent: pushes.data().count,
    messagesPerMinute: series.find((minute) => minute.at === lastMinute)?.messages ?? 0,
    series,
  };
}
