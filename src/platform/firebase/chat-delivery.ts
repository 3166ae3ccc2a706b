import {
  doc,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  getDocFromCache,
  getDocFromServer,
  waitForPendingWrites,
  writeBatch,
} from 'firebase/firestore';
import type { ChatMessageSend } from '../cloud-backend';
import { SENT_AT } from '../../services/networking-records';
import { chatSendOf, type WaitingWrite } from '../web/waiting-writes';
import { toStoredFields } from './firestore-values';

/** What of a chat message goes to the service: none of it, the message alone, or it with its inbox entries. */
type Lacking = 'nothing' | 'message' | 'all';

/**
 * Hands a chat message of the outbox to Firestore as one batch, the message under the id the outbox keeps
 * it by, and completes once the service has acknowledged it (the SDK resolves a batch's promise only then).
 * A message that may have gone out before goes again only as far as the service lacks it: the SDK keeps a
 * batch on the device only some moments after it is made, so a run of the app closed at once may have left
 * it with the service, in the SDK's queue on the device, or nowhere.
 */
export async function deliverChatMessage(
  firestore: Firestore,
  write: WaitingWrite,
  again: boolean,
): Promise<void> {
  const send = chatSendOf(write);
  const message = doc(firestore, write.path);
  const lacking = again ? await lackingOf(firestore, message, send) : 'all';
  if (lacking === 'nothing') return;
  const batch = writeBatch(firestore).set(message, toStoredFields(send.message));
  if (lacking === 'all')
    for (const { path, fields } of send.entries)
      batch.set(doc(firestore, path), toStoredFields(fields), { merge: true });
  await batch.commit();
}

async function lackingOf(
  firestore: Firestore,
  message: DocumentReference,
  send: ChatMessageSend,
): Promise<Lacking> {
  // A batch in the SDK's queue goes out with the queue, once the service can be reached: wait for it.
  if ((await cached(message))?.metadata.hasPendingWrites) await waitForPendingWrites(firestore);
  if (fromService(await cached(message))) return 'nothing';
  let stored: DocumentSnapshot;
  let ownEntry: DocumentSnapshot;
  try {
    [stored, ownEntry] = await Promise.all([
      getDocFromServer(message),
      getDocFromServer(doc(firestore, send.entries[0].path)),
    ]);
  } catch {
    // Out of reach, and not on the device either: it goes into the SDK's queue, shown and sent from there.
    return 'all';
  }
  if (fromService(stored)) return 'nothing';
  // A later message of the conversation was stored meanwhile: the inbox goes on naming that one.
  return sentAtOf(ownEntry.data() ?? {}) > sentAtOf(send.message) ? 'message' : 'all';
}

function cached(message: DocumentReference): Promise<DocumentSnapshot | null> {
  return getDocFromCache(message).catch(() => null);
}

function fromService(snapshot: DocumentSnapshot | null): boolean {
  return snapshot?.exists() === true && !snapshot.metadata.hasPendingWrites;
}

function sentAtOf(fields: Record<string, unknown>): number {
  const value = fields[SENT_AT];
  return typeof value === 'number' ? value : 0;
}
