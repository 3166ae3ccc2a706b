import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';
import {
  FirebaseEmulators,
  firebaseEmulatorsSkipReason,
  startFirebaseEmulators,
} from '../testing/firebase-emulators';
import { emulatedBackend } from '../testing/firebase-parts';
import {
  chatRoom,
  inboxEntryPath,
  newProfileFields,
  roomPath,
} from '../../src/services/networking-records';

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
      if (name)
        await backend.set(`users/${uid}`, { uid, displayName: name, ...newProfileFields() });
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
          data: { body: 'Carla Dias: new message', uid: sender.uid, name: 'Carla Dias' },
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
          data: { body: 'Carla Dias: new message', uid: sender.uid, name: 'Carla Dias' },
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
      // The message counts against its sender's chat quota, which the rules read.
      const documents = `projects/${emulators.projectId}/databases/(default)/documents`;
      const counted = async () => {
        const usage = (await (await asOwner(`${documents}/chatUsage/${sender.uid}`)).json()) as {
          fields?: Record<string, { integerValue?: string }>;
        };
        return Object.fromEntries(
          Object.entries(usage.fields ?? {}).map(([name, value]) => [name, value.integerValue]),
        );
      };
      await expect.poll(counted, { timeout: 30_000 }).toMatchObject({ messages: '1', rooms: '1' });
      const seen = await asOwner(
        `${documents}/chatUsage/${sender.uid}/rooms/${chatRoom(sender.uid, receiver.uid)}`,
      );
      expect(seen.status).toBe(200);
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
      expect(message.data).toEqual({
        body: 'Someone: new message',
        uid: receiver.uid,
        name: 'Someone',
      });
    });

    describe("the organiser's and the person's own functions", () => {
      let admin: App;
      const moderate = (data: unknown, token: string) =>
        fetch(`${emulators.functionsHost}/moderate`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ data }),
        }).then(async (response) => (await response.json()) as Record<string, any>);

      beforeAll(() => {
        process.env['FIRESTORE_EMULATOR_HOST'] =
          `${emulators.firestore.host}:${emulators.firestore.port}`;
        process.env['FIREBASE_AUTH_EMULATOR_HOST'] =
          `${emulators.auth.host}:${emulators.auth.port}`;
        admin = initializeApp({ projectId: emulators.projectId }, 'moderation');
      });
      afterAll(async () => {
        await deleteApp(admin);
        delete process.env['FIRESTORE_EMULATOR_HOST'];
        delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
      });

      /** An account with the organiser's claim, signed in afresh so that its token carries it. */
      async function organiserToken(): Promise<string> {
        const backend = emulatedBackend(emulators);
        const { uid } = await backend.createAccount('olga@mail.example', 'secret-words');
        await getAuth(admin).setCustomUserClaims(uid, { organiser: true });
        const fresh = emulatedBackend(emulators);
        await fresh.signIn('olga@mail.example', 'secret-words');
        return (await fresh.idToken())!;
      }

      it("refuses everyone but the organiser's accounts, then removes a message and suspends its sender", async () => {
        const firestore = getFirestore(admin);
        const room = `${sender.uid}_and_${receiver.uid}`;
        await firestore.doc(`messages/rooms/${room}/vile`).set({ from: sender.uid, text: 'Vile' });
        await firestore.doc('reports/one').set({
          from: receiver.uid,
          about: sender.uid,
          reason: 'harassment',
          room,
          message: 'vile',
        });
        const request = { report: 'one', action: 'remove-message', reason: 'Abuse' };
        expect((await moderate(request, receiver.token))['error']?.status).toBe(
          'PERMISSION_DENIED',
        );

        const token = await organiserToken();
        expect(await moderate(request, token)).toEqual({ result: { done: true } });
        expect((await firestore.doc(`messages/rooms/${room}/vile`).get()).data()).toEqual({
          from: sender.uid,
          text: '',
          removed: true,
        });
        await moderate({ report: 'one', action: 'suspend', reason: 'Threats' }, token);
        expect((await getAuth(admin).getUser(sender.uid)).disabled).toBe(true);
        expect((await firestore.doc(`suspended/${sender.uid}`).get()).exists).toBe(true);
        expect((await firestore.doc('reports/one').get()).data()).toMatchObject({
          status: 'acted',
          action: 'suspend',
          actionReason: 'Threats',
        });
      });

      it("give a person their data, then delete the account and all it holds but the partners' conversations", async () => {
        const firestore = getFirestore(admin);
        const backend = emulatedBackend(emulators);
        const { uid } = await backend.createAccount('pia@mail.example', 'secret-words');
        const token = (await backend.idToken())!;
        const room = `${uid}_and_${receiver.uid}`;
        await firestore.doc(`users/${uid}`).set({ uid, displayName: 'Pia' });
        await firestore.doc(`accounts/${uid}`).set({ uid, email: 'pia@mail.example' });
        await firestore.doc(`messages/rooms/${room}/m1`).set({ from: uid, text: 'Olá' });
        await firestore.doc(`messages/chats/${uid}/${receiver.uid}`).set({ uid: receiver.uid });
        await firestore
          .doc(`messages/chats/${receiver.uid}/${uid}`)
          .set({ uid, displayName: 'Pia' });
        const post = (name: string) =>
          fetch(`${emulators.functionsHost}/${name}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
          }).then(async (response) => ({ status: response.status, body: await response.json() }));

        const data = await post('accountData');
        expect(data.status).toBe(200);
        expect(data.body.account).toMatchObject({ uid, email: 'pia@mail.example' });
        expect(data.body.conversations[room]).toEqual([{ id: 'm1', from: uid, text: 'Olá' }]);

        expect((await post('deleteAccount')).status).toBe(200);
        await expect(getAuth(admin).getUser(uid)).rejects.toMatchObject({
          code: 'auth/user-not-found',
        });
        for (const path of [
          `users/${uid}`,
          `accounts/${uid}`,
          `messages/chats/${uid}/${receiver.uid}`,
        ])
          expect((await firestore.doc(path).get()).exists).toBe(false);
        expect((await firestore.doc(`messages/chats/${receiver.uid}/${uid}`).get()).data()).toEqual(
          {
            uid,
            displayName: '',
            photoURL: '',
            deleted: true,
          },
        );
        expect((await firestore.doc(`messages/rooms/${room}/m1`).get()).exists).toBe(true);
      });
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
