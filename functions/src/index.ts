import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/firestore';
import { onRequest } from 'firebase-functions/https';
import { announceMessage } from './message-created.js';
import { answerNotify, PushSender } from './notify.js';

initializeApp();

/** The phone apps' own origins, the project's Hosting sites, and any listed in `ALLOWED_ORIGINS` (functions/.env). */
function allowedOrigins(): string[] {
  const project = process.env['GCLOUD_PROJECT'] ?? '';
  const listed = (process.env['ALLOWED_ORIGINS'] ?? '').split(',').map((origin) => origin.trim());
  return [
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    `https://${project}.web.app`,
    `https://${project}.firebaseapp.com`,
    ...listed.filter(Boolean),
  ];
}

async function senderName(uid: string): Promise<string> {
  const profile = await getFirestore().doc(`users/${uid}`).get();
  const account = await getAuth()
    .getUser(uid)
    .catch(() => null);
  // Never the e-mail address: the receiver may be a stranger.
  const names = [profile.get('displayName'), account?.displayName];
  return names.find((name): name is string => typeof name === 'string' && name !== '') ?? 'Someone';
}

async function blocked(owner: string, peer: string): Promise<boolean> {
  const block = await getFirestore().doc(`blocks/${owner}/people/${peer}`).get();
  return block.get('blocked') === true;
}

const sendByCloudMessaging: PushSender = (message) => getMessaging().send(message);

/** Cloud Messaging has no emulator: there the messages are kept where a test can read them. */
const keepInEmulatorOutbox: PushSender = (message) =>
  getFirestore()
    .collection('emulatorPushOutbox')
    .add({ ...message, sentAt: FieldValue.serverTimestamp() });

const send =
  process.env['FUNCTIONS_EMULATOR'] === 'true' ? keepInEmulatorOutbox : sendByCloudMessaging;

export const notify = onRequest({ cors: allowedOrigins() }, async (request, response) => {
  const answer = await answerNotify(
    { method: request.method, authorization: request.headers.authorization, body: request.body },
    {
      verifyIdToken: async (token) => (await getAuth().verifyIdToken(token)).uid,
      senderName,
      blocked,
      send,
    },
  );
  response.status(answer.status).json(answer.body);
});

/** A chat message as it is stored: its receiver is notified, also of one written offline, once it arrives. */
export const messageCreated = onDocumentCreated(
  'messages/rooms/{room}/{message}',
  async (event) => {
    const data = event.data?.data();
    if (data) await announceMessage(event.params.room, data, { senderName, blocked, send });
  },
);
