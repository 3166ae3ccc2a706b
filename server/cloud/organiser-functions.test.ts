/*
 * Tests the organiser's console against the Auth, Firestore and Functions emulators, from sign-in
 * to pushes, figures, search and reports. The setup makes two accounts through the Admin SDK,
 * gives one of them the organiser's claim with the real script, and keeps a signed-in console for
 * each. The tests act through these consoles, while the Admin SDK seeds records and reads results.
 * Nothing is cleared between tests, so their order counts: the refusals expect an empty outbox and
 * run before the first push, and the figures rest on what earlier tests stored.
 */
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { initializeApp, setLogLevel } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConsoleApiError } from '../../src/platform/organiser-backend';
import { FirebaseOrganiserBackend } from '../../src/platform/firebase/firebase-organiser-backend';
import { ROOT_DIR } from '../settings';
import {
  FUNCTIONS_REGION,
  FirebaseEmulators,
  firebaseEmulatorsSkipReason,
  startFirebaseEmulators,
} from '../testing/firebase-emulators';

const missing = firebaseEmulatorsSkipReason("The organiser's console on Firebase", {
  functions: true,
});
const PASSWORD = 'secret-words';
/**
 * Numbers the apps: initializeApp called again with the same name and settings would return the
 * earlier app, and two consoles would then share one signed-in user.
 */
let consoles = 0;

describe.skipIf(missing)(
  `The organiser's console on the Firebase emulators${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    let emulators: FirebaseEmulators;
    let admin: App;

    /** A fresh console tab on the emulators, signed in to nobody yet. */
    function newConsole() {
      const app = initializeApp(
        { projectId: emulators.projectId, apiKey: 'emulator' },
        `console-${++consoles}`,
      );
      // Kept in memory, a session belongs to its own console and is not picked up by the next one.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
        disableWarnings: true,
      });
      const firestore = getFirestore(app);
      connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
      const functions = getFunctions(app, FUNCTIONS_REGION);
      connectFunctionsEmulator(functions, emulators.functions!.host, emulators.functions!.port);
      const parts = { auth, firestore, functions, contentUrl: 'http://127.0.0.1:1/none' };
      // The parts are handed out too, so that a test can sign in past the backend or look at the
      // auth state beneath it.
      return { parts, backend: new FirebaseOrganiserBackend(parts) };
    }

    /** An account with its private record. */
    async function account(email: string): Promise<string> {
      // Creating the user through the Admin SDK signs nobody in, so a test decides which console
      // does.
      const { uid } = await adminAuth(admin).createUser({ email, password: PASSWORD });
      await adminFirestore(admin).doc(`accounts/${uid}`).set({ uid, email });
      return uid;
    }

    /** `scripts/organiser-claim.ts` as an organiser runs it against the emulators. */
    const organiserClaim = (...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        [
          '--import',
          'tsx',
          'scripts/organiser-claim.ts',
          '--project',
          emulators.projectId,
          ...args,
        ],
        {
          cwd: ROOT_DIR,
          env: {
            ...process.env,
            FIREBASE_AUTH_EMULATOR_HOST: `${emulators.auth.host}:${emulators.auth.port}`,
          },
        },
      );

    let organiser: FirebaseOrganiserBackend;
    /** A console signed in past its claim check, as an attendee who got hold of it would be. */
    let attendee: FirebaseOrganiserBackend;
    let attendeeUid: string;

    // Without an order, Firestore returns documents by their ids and not by the time they were
    // sent, so the push test compares the list without regard to order.
    const outbox = async () =>
      (await adminFirestore(admin).collection('emulatorPushOutbox').get()).docs.map((doc) => {
        const { topic, notification } = doc.data();
        return { topic, notification };
      });

    beforeAll(async () => {
      // The refusals the tests ask for are logged by the SDK too.
      setLogLevel('silent');
      // The emulators come first because the addresses below are read from them, and both
      // variables must be set before the Admin SDK is used.
      emulators = await startFirebaseEmulators({ functions: true });
      process.env['FIRESTORE_EMULATOR_HOST'] =
        `${emulators.firestore.host}:${emulators.firestore.port}`;
      process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `${emulators.auth.host}:${emulators.auth.port}`;
      admin = initializeAdmin({ projectId: emulators.projectId }, 'organiser-console');
      await account('olga@mail.example');
      // Runs before the organiser's first sign-in, since a claim enters a token when the token is
      // issued. A script that exits with an error rejects the promise and stops the setup here.
      const { stdout } = await organiserClaim('--email', 'olga@mail.example');
      expect(stdout).toMatch(/olga@mail\.example \(.+\) is now an organiser/);
      attendeeUid = await account('ana@mail.example');
      organiser = newConsole().backend;
      expect(await organiser.signInWithAccount('olga@mail.example', PASSWORD)).toBe('signed-in');
      const tab = newConsole();
      // Signs in at the SDK itself: signInWithAccount would answer 'not-organiser' and leave
      // nobody signed in.
      await signInWithEmailAndPassword(tab.parts.auth, 'ana@mail.example', PASSWORD);
      attendee = tab.backend;
    }, 120_000);

    afterAll(async () => {
      await deleteApp(admin);
      delete process.env['FIRESTORE_EMULATOR_HOST'];
      delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
      await emulators?.stop();
    }, 30_000);

    it.each([
      ['an attendee', 'ana@mail.example', PASSWORD, 'not-organiser'],
      ['a wrong password', 'olga@mail.example', 'not-it', 'wrong-password'],
      ['the organiser', 'olga@mail.example', PASSWORD, 'signed-in'],
    ])('signs in %s as the claim says', async (_who, email, password, outcome) => {
      const { backend, parts } = newConsole();
      expect(await backend.signInWithAccount(email, password)).toBe(outcome);
      const signedIn = outcome === 'signed-in';
      expect(backend.organiser()).toEqual(
        signedIn ? { kind: 'account', uid: expect.any(String), email } : null,
      );
      // A refused account does not stay signed in to the project either.
      expect(parts.auth.currentUser !== null).toBe(signedIn);
    });

    it('takes the claim away again, after which the account is refused', async () => {
      await account('rui@mail.example');
      await organiserClaim('--email', 'rui@mail.example');
      // Each check signs in on a new console, so that it meets the claim as it stands now; a token
      // issued earlier would carry the old claim until it is renewed.
      expect(await newConsole().backend.signInWithAccount('rui@mail.example', PASSWORD)).toBe(
        'signed-in',
      );
      await organiserClaim('--email', 'rui@mail.example', '--remove');
      expect(await newConsole().backend.signInWithAccount('rui@mail.example', PASSWORD)).toBe(
        'not-organiser',
      );
    });

    const push = { audience: 'all', title: 'Coffee', body: 'In the foyer' } as const;
    // The attendee's console is already past the sign-in check, so each call itself has to be
    // refused. No report is called 'any', and the answer is still 403: the right to moderate
    // counts before the report does.
    it.each([
      ['sends a push', (console: FirebaseOrganiserBackend) => console.sendPush(push)],
      ['searches the attendees', (console: FirebaseOrganiserBackend) => console.attendees('ana')],
      ['reads the figures', (console: FirebaseOrganiserBackend) => console.overview(0)],
      ['reads the reports', (console: FirebaseOrganiserBackend) => console.reports(true)],
      ['reads the push history', (console: FirebaseOrganiserBackend) => console.pushes()],
      [
        'moderates',
        (console: FirebaseOrganiserBackend) => console.moderate('any', 'dismiss', 'No'),
      ],
    ])('refuses an attendee who %s', async (_what, act) => {
      await expect(act(attendee)).rejects.toMatchObject({ status: 403 });
      expect(await outbox()).toEqual([]);
    });

    it("pushes to a talk's starrers and to one attendee, keeps the history and counts the pushes", async () => {
      const toTalk = await organiser.sendPush({
        audience: 'talk',
        target: '12',
        targetName: 'Opening',
        title: 'Moved',
        body: 'Now in room B',
      });
      expect(toTalk).toMatchObject({ audience: 'talk', target: '12', delivered: null });
      await organiser.sendPush({
        audience: 'attendee',
        target: attendeeUid,
        title: 'Hi',
        body: 'Desk',
      });
      // Target '12' becomes the topic 'talk12', and the attendee's uid gets the prefix `user`,
      // which makes it the same topic that chat notifications go to.
      expect(await outbox()).toEqual(
        expect.arrayContaining([
          { topic: 'talk12', notification: { title: 'Moved', body: 'Now in room B' } },
          { topic: `user${attendeeUid}`, notification: { title: 'Hi', body: 'Desk' } },
        ]),
      );
      const history = await organiser.pushes();
      // The history runs newest first: 'Hi' was sent after 'Moved'.
      expect(history.map(({ title, sentBy }) => [title, sentBy])).toEqual([
        ['Hi', 'olga@mail.example'],
        ['Moved', 'olga@mail.example'],
      ]);
      const { live, series } = await organiser.overview(0);
      expect(live).toMatchObject({ pushesSent: 2, connections: null, health: null });
      // The two pushes may fall on either side of a full minute, giving 1 and 1 in two entries
      // instead of 2 in one; the sum is 2 both ways.
      expect(series.reduce((sum, minute) => sum + minute.pushes, 0)).toBe(2);
    });

    it.each([
      ['a talk that is no number', { audience: 'talk', target: 'x', title: 'T', body: 'B' }],
      ['no title', { audience: 'all', title: ' ', body: 'B' }],
      ['an unknown audience', { audience: 'room', title: 'T', body: 'B' }],
    ])('refuses a push with %s', async (_case, request) => {
      // `as never` lets through requests that the type forbids. The catch turns the failure into a
      // value; should a push succeed instead, its result is no ConsoleApiError and the test fails.
      const error = await organiser.sendPush(request as never).catch((failure) => failure);
      expect(error).toBeInstanceOf(ConsoleApiError);
      expect(error.status).toBe(400);
    });

    it('counts the accounts and each chat message stored, by its minute', async () => {
      const room = `${attendeeUid}_and_other`;
      await adminFirestore(admin)
        .doc(`messages/rooms/${room}/one`)
        .set({ from: attendeeUid, text: 'Oi', sentAt: Date.now() });
      // The counting happens in the background after the write, so the overview is asked again
      // every 250 ms, for up to 30 seconds, until the callback stops throwing. Exactly 1 can be
      // expected because no other test here stores a chat message.
      await vi.waitFor(
        async () => {
          const { series } = await organiser.overview(0);
          expect(series.some((minute) => minute.messages === 1)).toBe(true);
        },
        { timeout: 30_000, interval: 250 },
      );
      // Compared with a fresh count and not with a fixed number, because the accounts depend on
      // which tests ran before: three in a full run, two when the test that takes the claim away
      // is left out.
      const accounts = await adminFirestore(admin).collection('accounts').count().get();
      expect((await organiser.overview(0)).live.accounts).toBe(accounts.data().count);
    });

    it('finds an attendee by a part of their name or address', async () => {
      await adminFirestore(admin).doc(`users/${attendeeUid}`).set({ displayName: 'Ana Ferraz' });
      // 'ferr' matches 'Ferraz' in spite of the capital and from the middle of the full name. The
      // address in the result has to come from the account record, since the profile written above
      // holds a name alone.
      expect(await organiser.attendees('ferr')).toEqual([
        { uid: attendeeUid, displayName: 'Ana Ferraz', email: 'ana@mail.example' },
      ]);
      expect(await organiser.attendees('nobody')).toEqual([]);
    });

    it('shows the reports waiting with the reported profile, and dismisses one with a reason', async () => {
      // A set without merge replaces the whole profile, so this test does not depend on the one
      // the search test left behind.
      await adminFirestore(admin).doc(`users/${attendeeUid}`).set({
        displayName: 'Ana Ferraz',
        bio: 'Sells things',
        hiddenByOrganiser: false,
        listed: false,
      });
      await adminFirestore(admin)
        .doc('reports/spam')
        .set({
          from: 'someone',
          about: attendeeUid,
          reason: 'spam',
          createdAt: Timestamp.fromMillis(1_560_000_000_000),
        });
      const [waiting] = await organiser.reports(false);
      // The Timestamp made from 1,560,000,000,000 milliseconds arrives as a record with that
      // number under `$time`, not as an SDK object.
      expect(waiting).toMatchObject({
        id: 'spam',
        fields: { reason: 'spam', createdAt: { $time: 1_560_000_000_000 } },
        subject: { profile: { displayName: 'Ana Ferraz', bio: 'Sells things' } },
      });
      await organiser.moderate('spam', 'dismiss', 'Not spam');
      // The flag sets the scope: false lists the reports still waiting, true also those dealt
      // with. The dismissed report therefore leaves the first list, empty now as it was the sole
      // one, and is found in the second with its reason.
      expect(await organiser.reports(false)).toEqual([]);
      expect((await organiser.reports(true))[0]?.fields).toMatchObject({
        status: 'dismissed',
        actionReason: 'Not spam',
      });
    });
  },
);
