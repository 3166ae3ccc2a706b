import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';
import {
  FirebaseEmulators,
  firebaseEmulatorsSkipReason,
  startFirebaseEmulators,
} from '../testing/firebase-emulators';
import { emulatedBackend } from '../testing/firebase-parts';
import { chatRoom, inboxEntryPath, roomPath } from '../../src/services/networking-records';

const missing = firebaseEmulatorsSkipReason('The notify function', { functions: true });
const OUTBOX = 'emulatorPushOutbox';

describe.skipIf(missing)(
  `The notify function on the Functions emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    let emulators: FirebaseEmulators;
    let sender: { uid: string; token: string; backend: FirebaseCloudBackend };
    let receiver: { uid: string; token: string };

    const notify = (fields: Record<string, string>, token?: string) =>
      fetch(`${emulators.functionsHost}/notify`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(token && { authorization: `Bearer ${token}` }),
        },
        body: new URLSearchParams(fields).toString(),
      });

    /** Firestore's REST interface as the emulator's owner, past the rules. */
    const asOwner = (path: string, method = 'GET') => {
      const { host, port } = emulators.firestore;
      return fetch(`http://${host}:${port}/v1/${path}`, {
        method,
        headers: { authorization: 'Bearer owner' },
      });
    };
    const outboxDocuments = async () => {
      const path = `projects/${emulators.projectId}/databases/(default)/documents/${OUTBOX}`;
      const { documents = [] } = (await (await asOwner(path)).json()) as {
        documents?: FirestoreDocument[];
      };
      return documents;
    };
    /** What the function handed to Cloud Messaging. */
    const outbox = async () => (await outboxDocuments()).map(plainMessage);

    async function signedUp(backend: FirebaseCloudBackend, email: string, name?: string) {
      const { uid } = await backend.createAccount(email, 'secret-words');
      if (name) await backend.set(`users/${uid}`, { uid, displayName: name });
      return { uid, token: (await backend.idToken())!, backend };
    }

    beforeAll(async () => {
      setLogLevel('silent');
      emulators = await startFirebaseEmulators({ functions: true });
      sender = await signedUp(emulatedBackend(emulators), 'carla@mail.example', 'Carla Dias');
      receiver = await signedUp(emulatedBackend(emulators), 'davi@mail.example');
    }, 120_000);

    afterAll(() => emulators?.stop(), 30_000);

    beforeEach(async () => {
      for (const { name } of await outboxDocuments()) await asOwner(name, 'DELETE');
    });

    it.each([
      ['without a token', () => undefined, () => sender.uid, 401],
      ['with a token that is not an ID token', () => 'not-a-token', () => sender.uid, 401],
      ["for another user's message", () => receiver.token, () => sender.uid, 403],
    ])('refuses a request %s and sends nothing', async (_case, token, from, status) => {
      const response = await notify({ from: from(), to: receiver.uid }, token());
      expect(response.status).toBe(status);
      expect(await outbox()).toEqual([]);
    });

    it('refuses a request without both fields', async () => {
      const response = await notify({ from: sender.uid }, sender.token);
      expect(response.status).toBe(400);
      expect(await outbox()).toEqual([]);
    });

    it("sends the sender's name to the receiver's topic, and nothing of the message", async () => {
      const response = await notify(
        { from: sender.uid, to: receiver.uid, text: 'the message itself' },
        sender.token,
      );
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ sent: true });
      expect(await outbox()).toEqual([
        {
          topic: `user${receiver.uid}`,
          notification: { body: 'Carla Dias: new message' },
          data: { body: 'Carla Dias: new message', uid: sender.uid },
        },
      ]);
    });

    it('hands the notification to Cloud Messaging once a chat message is stored with its inbox entries', async () => {
      const room = roomPath(chatRoom(sender.uid, receiver.uid));
      const sendDate = 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)';
      const entry = { lastMessage: 'Escrita no túnel', sendDate, photoURL: '' };
      await sender.backend.sendChatMessage({
        room,
        message: { from: sender.uid, text: 'Escrita no túnel', sendDate },
        entries: [
          {
            path: inboxEntryPath(sender.uid, receiver.uid),
            fields: { uid: receiver.uid, displayName: 'Davi', ...entry },
          },
          {
            path: inboxEntryPath(receiver.uid, sender.uid),
            fields: { uid: sender.uid, displayName: 'Carla Dias', ...entry },
          },
        ],
      });
      await expect.poll(outbox, { timeout: 60_000 }).toEqual([
        {
          topic: `user${receiver.uid}`,
          notification: { body: 'Carla Dias: new message' },
          data: { body: 'Carla Dias: new message', uid: sender.uid },
        },
      ]);
      const stored = await asOwner(
        `projects/${emulators.projectId}/databases/(default)/documents/${inboxEntryPath(receiver.uid, sender.uid)}`,
      );
      const { fields } = (await stored.json()) as FirestoreDocument;
      expect(plainMessage({ name: '', fields })).toEqual({
        uid: sender.uid,
        displayName: 'Carla Dias',
        ...entry,
      });
    }, 90_000);

    it('pushes nothing for a sender whom the receiver blocked', async () => {
      const block = `projects/${emulators.projectId}/databases/(default)/documents/blocks/${receiver.uid}/people/${sender.uid}`;
      const fields = { uid: { stringValue: sender.uid }, blocked: { booleanValue: true } };
      const { host, port } = emulators.firestore;
      await fetch(`http://${host}:${port}/v1/${block}`, {
        method: 'PATCH',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ fields }),
      });
      try {
        const response = await notify({ from: sender.uid, to: receiver.uid }, sender.token);
        expect(response.status).toBe(403);
        expect(await outbox()).toEqual([]);
      } finally {
        await asOwner(block, 'DELETE');
      }
    });

    it('names a sender without a profile "Someone", never by the e-mail address', async () => {
      await notify({ from: receiver.uid, to: sender.uid }, receiver.token);
      const [message] = await outbox();
      expect(message.data).toEqual({ body: 'Someone: new message', uid: receiver.uid });
    });
  },
);

type FirestoreValue = {
  stringValue?: string;
  mapValue?: { fields: Record<string, FirestoreValue> };
};
type StoredMessage = Partial<Record<'topic' | 'notification' | 'data', unknown>>;
interface FirestoreDocument {
  name: string;
  fields: Record<string, FirestoreValue>;
}

/** A stored message as the plain record it was, without the time it was kept. */
function plainMessage({ fields }: FirestoreDocument): StoredMessage {
  const plain = (value: FirestoreValue): unknown =>
    value.mapValue
      ? Object.fromEntries(
          Object.entries(value.mapValue.fields).map(([key, inner]) => [key, plain(inner)]),
        )
      : value.stringValue;
  const { sentAt: _sentAt, ...message } = fields;
  return plain({ mapValue: { fields: message } }) as StoredMessage;
}
