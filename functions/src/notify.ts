/** A push message to every phone on one topic, as Cloud Messaging takes it. */
export interface PushMessage {
  topic: string;
  notification: { title?: string; body: string };
  data: Record<string, string>;
}

/** Hands a message to Cloud Messaging; the one part that has no emulator. */
export type PushSender = (message: PushMessage) => Promise<unknown>;

export interface NotifyParts {
  /** The uid of a valid Firebase ID token; fails for any other. */
  verifyIdToken(token: string): Promise<string>;
  /** The name the receiver sees for a sender. */
  senderName(uid: string): Promise<string>;
  /** Whether `owner` blocked `peer` and has not unblocked them since. */
  blocked(owner: string, peer: string): Promise<boolean>;
  send: PushSender;
}

export interface NotifyRequest {
  method: string;
  authorization: string | undefined;
  body: unknown;
}

export interface NotifyAnswer {
  status: number;
  body: { sent: true } | { statusCode: number; code: string; message: string };
}

/** A uid that can end a topic name, as Cloud Messaging allows them. */
const UID = /^[A-Za-z0-9_.~%-]{1,128}$/;

const refusal = (status: number, code: string, message: string): NotifyAnswer => ({
  status,
  body: { statusCode: status, code, message },
});

/**
 * A chat message's notify request: the caller proves with an ID token to be `from`, and the receiver's
 * phones, on the topic "user" + `to`, get "<sender's name>: new message". The message's own text never
 * travels here, so it never reaches a notification either.
 */
export async function answerNotify(
  request: NotifyRequest,
  parts: NotifyParts,
): Promise<NotifyAnswer> {
  if (request.method !== 'POST')
    return refusal(405, 'method-not-allowed', 'Notify requests are POSTed');
  const caller = await callerOf(request.authorization, parts);
  if (!caller)
    return refusal(401, 'unauthenticated', 'Sign in first: the token is missing or not valid');
  const fields = formFields(request.body);
  if (!fields)
    return refusal(400, 'invalid-argument', 'The form fields from and to are both needed');
  if (fields.from !== caller)
    return refusal(403, 'permission-denied', 'A message can only be announced by its sender');
  const blocks = await Promise.all([
    parts.blocked(fields.to, fields.from),
    parts.blocked(fields.from, fields.to),
  ]);
  if (blocks.includes(true))
    return refusal(403, 'permission-denied', 'A block stands between these two people');
  const name = await parts.senderName(fields.from);
  const body = `${name}: new message`;
  // The system shows `notification` while the app is away; the app says `name` in the phone's language.
  await parts.send({
    topic: `user${fields.to}`,
    notification: { body },
    data: { body, uid: fields.from, name },
  });
  return { status: 200, body: { sent: true } };
}

async function callerOf(
  authorization: string | undefined,
  parts: NotifyParts,
): Promise<string | null> {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
  if (!token) return null;
  return parts.verifyIdToken(token).catch(() => null);
}

/** The body as parsed from the form encoding: both fields present, each one uid. */
function formFields(body: unknown): { from: string; to: string } | null {
  const { from, to } = (body ?? {}) as Record<string, unknown>;
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  return UID.test(from) && UID.test(to) ? { from, to } : null;
}
