// Gives every chat message stored by an earlier version of the app the moment of its send date as `sentAt`,
// the field rooms are ordered and paged by: a message without it is not shown. Run once against a Firebase
// project whose rooms hold such messages, with a service account's credentials:
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npx tsx scripts/firebase-sent-at.ts --project PROJECT_ID
// It may be run again: a message with a number in `sentAt` is left alone.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { SENT_AT } from '../src/services/networking-records';
import { sendDateMoment } from '../src/services/send-date';

/** The writes of one batch, below the service's limit of 500. */
const BATCH = 400;

/** Gives the messages their moment; gives how many had none. */
export async function addSentAt(firestore: Firestore): Promise<number> {
  let added = 0;
  for (const room of await firestore.doc('messages/rooms').listCollections()) {
    const missing = (await room.get()).docs.filter((message) => {
      const sentAt: unknown = message.get(SENT_AT);
      return typeof sentAt !== 'number' || !Number.isFinite(sentAt);
    });
    for (let start = 0; start < missing.length; start += BATCH) {
      const batch = firestore.batch();
      for (const message of missing.slice(start, start + BATCH))
        batch.update(message.ref, { [SENT_AT]: sendDateMoment(message.get('sendDate')) });
      await batch.commit();
    }
    added += missing.length;
  }
  return added;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { project: { type: 'string' } } });
  if (!values.project) {
    console.error('Usage: npx tsx scripts/firebase-sent-at.ts --project PROJECT_ID');
    process.exit(1);
  }
  const app = initializeApp({ projectId: values.project });
  const added = await addSentAt(getFirestore(app));
  console.log(`Gave ${added} chat messages the moment of their send date.`);
}
