/*
 * Gathers or erases what is stored about one person across Firestore, Authentication and, for
 * erasure, stored files. Both functions take their services as parameters and find related records
 * through the person's uid in document paths. Erasure first reads the inbox and block lists, then
 * commits one batch, and only afterwards clears usage, photos and the account.
 */
import type { Auth } from 'firebase-admin/auth';
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { CHAT_USAGE } from './chat-usage.js';
import { pictureFolder, type StoredFiles } from './stored-files.js';

const fieldsById = (docs: DocumentSnapshot[]) =>
  Object.fromEntries(docs.map((doc) => [doc.id, doc.data()]));

async function roomsOf(firestore: Firestore, uid: string): Promise<string[]> {
  const rooms = await firestore.doc('messages/rooms').listCollections();
  // Comparing whole parts keeps a uid from matching inside a longer one: `ab_and_cd` splits into
  // `ab` and `cd`, so `a` is not a member.
  return rooms.map((room) => room.id).filter((room) => room.split('_and_').includes(uid));
}

/** Everything the project stores about the person, as one record. */
export async function accountData(
  uid: string,
  firestore: Firestore,
  auth: Pick<Auth, 'getUser'>,
): Promise<Record<string, unknown>> {
  const { email, displayName, photoURL } = await auth.getUser(uid);
  // A missing document becomes null, because JSON would drop an undefined field from the answer.
  const read = async (path: string) => (await firestore.doc(path).get()).data() ?? null;
  const list = async (path: string) => (await firestore.collection(path).get()).docs;
  const conversations: Record<string, unknown[]> = {};
  for (const room of await roomsOf(firestore, uid))
    conversations[room] = (await list(`messages/rooms/${room}`)).map((doc) => ({
      id: doc.id,
      ...doc.data(),
    }));
  const reports = await firestore.collection('reports').where('from', '==', uid).get();
  return {
    account: {
      uid,
      email: email ?? null,
      displayName: displayName ?? null,
      photoURL: photoURL ?? null,
    },
    privateAccount: await read(`accounts/${uid}`),
    profile: await read(`users/${uid}`),
    inbox: fieldsById(await list(`messages/chats/${uid}`)),
    conversations,
    blocked: fieldsById(await list(`blocks/${uid}/people`)),
    reportsMade: reports.docs.map((doc) => ({ id: doc.id, ...doc.data() })),
  };
}

/**
 * Removes the person's profile, private account, inbox, blocks, chat usage and photos, names them a deleted
 * account in their partners' inboxes, and deletes the Authentication account last: while the photos can't be
 * deleted the account stays, and its removal can be asked again. The conversations stay with the partners.
 */
export async function deleteAccount(
  uid: string,
  firestore: Firestore,
  auth: Pick<Auth, 'deleteUser'>,
  files: StoredFiles,
): Promise<void> {
  // These lists name the partners whose documents need changing, so they are read before the batch
  // deletes them.
  const inbox = await firestore.collection(`messages/chats/${uid}`).get();
  const blocked = await firestore.collection(`blocks/${uid}/people`).get();
  const blockedBy = await firestore.collection(`blocks/${uid}/by`).get();
  const batch = firestore.batch();
  for (const entry of inbox.docs) {
    batch.delete(entry.ref);
    const partnerEntry = firestore.doc(`messages/chats/${entry.id}/${uid}`);
    // Merging leaves the other fields of the partner's entry, such as its last message, in place.
    batch.set(partnerEntry, { displayName: '', photoURL: '', deleted: true }, { merge: true });
  }
  for (const block of blocked.docs) {
    batch.delete(block.ref);
    // Each block is stored twice, under the blocker's `people` and the blocked person's `by`, and
    // both copies go together.
    batch.delete(firestore.doc(`blocks/${block.id}/by/${uid}`));
  }
  for (const block of blockedBy.docs) {
    batch.delete(block.ref);
    batch.delete(firestore.doc(`blocks/${block.id}/people/${uid}`));
  }
  batch.delete(firestore.doc(`users/${uid}`));
  batch.delete(firestore.doc(`accounts/${uid}`));
  await batch.commit();
  // The usage document has a `rooms` subcollection, which deleting the document alone would leave
  // behind.
  await firestore.recursiveDelete(firestore.doc(`${CHAT_USAGE}/${uid}`));
  await files.removeAll(pictureFolder(uid));
  await auth.deleteUser(uid);
}
