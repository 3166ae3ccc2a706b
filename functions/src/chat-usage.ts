import { FieldValue, type Firestore } from 'firebase-admin/firestore';

/**
 * What each account keeps in chat rooms, counted here after each stored message: the rules read it to
 * refuse a message past the account's quota. Its owner reads it; only the functions write it.
 */
export const CHAT_USAGE = 'chatUsage';

/**
 * Counts a stored message against its sender's quota: one message, its bytes as JSON, and its room the
 * first time the sender writes there. A message whose sender is not named counts for nobody.
 */
export async function countMessage(
  db: Firestore,
  room: string,
  message: Record<string, unknown>,
): Promise<void> {
  const from = message['from'];
  if (typeof from !== 'string' || from === '') return;
  const usage = db.doc(`${CHAT_USAGE}/${from}`);
  const seenRoom = usage.collection('rooms').doc(room);
  const bytes = Buffer.byteLength(JSON.stringify(message));
  await db.runTransaction(async (transaction) => {
    const known = (await transaction.get(seenRoom)).exists;
    if (!known) transaction.set(seenRoom, { since: FieldValue.serverTimestamp() });
    transaction.set(
      usage,
      {
        messages: FieldValue.increment(1),
        bytes: FieldValue.increment(bytes),
        rooms: FieldValue.increment(known ? 0 : 1),
      },
      { merge: true },
    );
  });
}
