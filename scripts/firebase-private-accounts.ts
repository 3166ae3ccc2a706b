// Moves every attendee's e-mail address out of the profile that all signed-in attendees read (users/UID) into the
// account document only its owner reads (accounts/UID), and gives each profile the two fields the directory's
// query asks for (`listed`, `hiddenByOrganiser`), which profiles of an earlier version lack. Run once against a
// Firebase project that holds profiles written by an earlier version of the app, with a service account's
// credentials:
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npx tsx scripts/firebase-private-accounts.ts --project PROJECT_ID
// It may be run again: a profile without an address and with both fields is left alone.
import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

/** Moves the addresses; gives how many profiles held one. */
export async function movePrivateAccountFields(firestore: Firestore): Promise<number> {
  let moved = 0;
  const profiles = await firestore.collection('users').get();
  for (const profile of profiles.docs) {
    const email: unknown = profile.get('email');
    if (email === undefined) continue;
    const batch = firestore.batch();
    if (typeof email === 'string')
      batch.set(
        firestore.doc(`accounts/${profile.id}`),
        { uid: profile.id, email },
        { merge: true },
      );
    batch.update(profile.ref, { email: FieldValue.delete() });
    await batch.commit();
    moved++;
  }
  return moved;
}

/** Puts profiles without the directory's fields in it, as their owners saw them before; gives how many. */
export async function fillDirectoryFields(firestore: Firestore): Promise<number> {
  let filled = 0;
  const profiles = await firestore.collection('users').get();
  for (const profile of profiles.docs) {
    const missing: Record<string, boolean> = {};
    if (typeof profile.get('listed') !== 'boolean') missing['listed'] = true;
    if (typeof profile.get('hiddenByOrganiser') !== 'boolean') missing['hiddenByOrganiser'] = false;
    if (Object.keys(missing).length === 0) continue;
    await profile.ref.update(missing);
    filled++;
  }
  return filled;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { project: { type: 'string' } } });
  if (!values.project) {
    console.error('Usage: npx tsx scripts/firebase-private-accounts.ts --project PROJECT_ID');
    process.exit(1);
  }
  const app = initializeApp({ projectId: values.project });
  const moved = await movePrivateAccountFields(getFirestore(app));
  console.log(`Moved the e-mail address of ${moved} profiles to their private accounts.`);
  const filled = await fillDirectoryFields(getFirestore(app));
  console.log(`Gave ${filled} profiles the fields the attendee directory asks for.`);
}
