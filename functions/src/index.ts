import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/firestore';
import { announceMessage } from './message-created.js';
import { countMessage } from './chat-usage.js';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall, onRequest } from 'firebase-functions/https';
import { ModerationRefusal, moderate as moderateReport, moderationRequest } from './moderation.js';
import { accountData as dataOf, deleteAccount as removeAccount } from './account.js';
import { bucketFiles, type StoredFiles } from './stored-files.js';
import { answerNotify, PushSender } from './notify.js';
import {
  countInMinute,
  findAttendees,
  isOrganiser,
  OrganiserRefusal,
  organiserOverview as overviewOf,
  organiserPushRequest,
  sendOrganiserPush,
} from './organiser.js';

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

/** A callable for accounts with the `organiser` claim alone; refusals of the request keep their code. */
function organiserCallable<T>(
  act: (data: unknown, caller: { uid: string; email: string }) => Promise<T>,
) {
  return onCall(async (request) => {
    if (!request.auth || !isOrganiser(request.auth))
      throw new HttpsError('permission-denied', "This is for the organiser's accounts");
    const email = request.auth.token['email'];
    try {
      return await act(request.data, {
        uid: request.auth.uid,
        email: typeof email === 'string' ? email : request.auth.uid,
      });
    } catch (error) {
      if (error instanceof ModerationRefusal || error instanceof OrganiserRefusal)
        throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}

/** The organiser's moderation of a report. */
export const moderate = organiserCallable(async (data) => {
  await moderateReport(moderationRequest(data), getFirestore(), getAuth());
  return { done: true };
});

/** The organiser's push to everyone, a talk's starrers or one attendee, kept in the history. */
export const organiserPush = organiserCallable(async (data, caller) => ({
  push: await sendOrganiserPush(organiserPushRequest(data), caller.email, getFirestore(), send),
}));

/** The attendees an organiser's search names, to push to one of them. */
export const organiserAttendees = organiserCallable(async (data) => ({
  attendees: await findAttendees(getFirestore(), (data as { search?: unknown } | null)?.search),
}));

/** The event's figures as Firebase knows them. */
export const organiserOverview = organiserCallable((data) =>
  overviewOf(getFirestore(), (data as { after?: unknown } | null)?.after),
);
/** The caller of a request to one of the person's own functions, from its ID token; null when there is none. */
async function callerOf(authorization: string | undefined): Promise<string | null> {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
  if (!token) return null;
  return getAuth()
    .verifyIdToken(token)
    .then(({ uid }) => uid)
    .catch(() => null);
}

/** Cloud Storage has no emulator on the test machines: there, without one, there are no files to remove. */
const NO_FILES: StoredFiles = { removeAll: async () => undefined };
const storedFiles = (): StoredFiles =>
  process.env['FUNCTIONS_EMULATOR'] === 'true' && !process.env['FIREBASE_STORAGE_EMULATOR_HOST']
    ? NO_FILES
    : bucketFiles(getStorage().bucket());

/** A function of the signed-in person's own: POST with their ID token. */
function ownFunction(act: (uid: string) => Promise<unknown>) {
  return onRequest({ cors: allowedOrigins() }, async (request, response) => {
    if (request.method !== 'POST') {
      response.status(405).json({ code: 'method-not-allowed', message: 'POST it' });
      return;
    }
    const uid = await callerOf(request.headers.authorization);
    if (!uid) {
      response.status(401).json({ code: 'unauthenticated', message: 'Sign in first' });
      return;
    }
    response.status(200).json(await act(uid));
  });
}

export const accountData = ownFunction((uid) => dataOf(uid, getFirestore(), getAuth()));
export const deleteAccount = ownFunction(async (uid) => {
  await removeAccount(uid, getFirestore(), getAuth(), storedFiles());
  return { deleted: true };
});

/**
 * A chat message as it is stored: its receiver is notified, also of one written offline, once it arrives,
 * and it counts against its sender's chat quota.
 */
export const messageCreated = onDocumentCreated(
  'messages/rooms/{room}/{message}',
  async (event) => {
    const data = event.data?.data();
    if (!data) return;
    await Promise.all([
      announceMessage(event.params.room, data, { senderName, blocked, send }),
      countMessage(getFirestore(), event.params.room, data),
      countInMinute(getFirestore(), 'messages'),
    ]);
  },
);
