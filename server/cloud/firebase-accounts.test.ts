import { setLogLevel } from 'firebase/firestore';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseCloudBackend } from '../../src/platform/firebase/firebase-cloud-backend';
import { CloudUser, TERMS_REQUIRED } from '../../src/platform/cloud-backend';
import { newProfileFields } from '../../src/services/networking-records';
import {
  FirebaseEmulators,
  firebaseEmulatorsSkipReason,
  startFirebaseEmulators,
} from '../testing/firebase-emulators';
import { emulatedBackend } from '../testing/firebase-parts';

const missing = firebaseEmulatorsSkipReason('FirebaseCloudBackend accounts');
let people = 0;
const newEmail = () => `person${++people}@mail.example`;

describe.skipIf(missing)(
  `FirebaseCloudBackend accounts on the Authentication emulator${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    let emulators: FirebaseEmulators;
    const open = () => emulatedBackend(emulators);
    const authState = (backend: FirebaseCloudBackend, test: (user: CloudUser | null) => boolean) =>
      firstValueFrom(backend.authState().pipe(filter(test)));

    beforeAll(async () => {
      setLogLevel('silent');
      emulators = await startFirebaseEmulators();
    });

    afterAll(() => emulators?.stop(), 30_000);

    it('creates an account signed in, with a token for our endpoints', async () => {
      const backend = open();
      expect(await authState(backend, () => true)).toBeNull();
      const email = newEmail();
      const user = await backend.createAccount(email, 'secret-words');
      expect(user).toMatchObject({ email, displayName: null, photoURL: null });
      expect(backend.currentUser()).toEqual(user);
      expect(await authState(backend, (each) => each !== null)).toEqual(user);
      expect(await backend.idToken()).toMatch(/\S+\.\S*\.\S*/);
    });

    it('signs out and back in, and refuses a wrong password or a taken address', async () => {
      const backend = open();
      const email = newEmail();
      const created = await backend.createAccount(email, 'secret-words');
      await backend.signOut();
      expect(await authState(backend, () => true)).toBeNull();
      expect(backend.currentUser()).toBeNull();
      expect(await backend.idToken()).toBeNull();
      await expect(backend.signIn(email, 'wrong-words')).rejects.toMatchObject({
        name: 'CloudError',
        code: expect.stringMatching(/^auth\//),
      });
      expect((await backend.signIn(email, 'secret-words')).uid).toBe(created.uid);
      await expect(open().createAccount(email, 'other-words')).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      });
    });

    // Clearing the photo with null is left out: this emulator refuses null, which the hosted service accepts.
    it("changes the account's name and photo", async () => {
      const backend = open();
      await expect(
        backend.updateProfile({ displayName: 'Nobody', photoURL: null }),
      ).rejects.toMatchObject({ code: 'auth/no-current-user' });
      await backend.createAccount(newEmail(), 'secret-words');
      await backend.updateProfile({
        displayName: 'Ana Ferraz',
        photoURL: 'https://files.example/ana.jpg',
      });
      expect(backend.currentUser()).toMatchObject({
        displayName: 'Ana Ferraz',
        photoURL: 'https://files.example/ana.jpg',
      });
      await backend.updateProfile({ displayName: 'Ana Ferraz', photoURL: null });
      expect(backend.currentUser()).toMatchObject({ displayName: 'Ana Ferraz', photoURL: null });
    });

    it('signs in with a Facebook token, taking name, address and photo from Facebook', async () => {
      const backend = open();
      // The emulator reads a fake token's claims from JSON instead of asking Facebook.
      const claims = {
        sub: 'fb-2001',
        name: 'Bruno Lemos',
        email: 'bruno@facebook.example',
        picture: 'https://pictures.example/bruno.png',
      };
      const { user, created } = await backend.signInWithFacebook(JSON.stringify(claims), true);
      expect(created).toBe(true);
      expect(user).toMatchObject({
        displayName: 'Bruno Lemos',
        email: 'bruno@facebook.example',
        photoURL: 'https://pictures.example/bruno.png',
      });
      await backend.signOut();
      const again = await backend.signInWithFacebook(JSON.stringify(claims), false);
      expect(again).toEqual({ user: expect.objectContaining({ uid: user.uid }), created: false });
    });

    it('leaves no account behind when a first Facebook sign-in comes without the terms accepted', async () => {
      const backend = open();
      const token = JSON.stringify({ sub: 'fb-2002', name: 'Eva Moura', email: 'eva@fb.example' });
      await expect(backend.signInWithFacebook(token, false)).rejects.toMatchObject({
        code: TERMS_REQUIRED,
      });
      expect(backend.currentUser()).toBeNull();
      // Made anew: the account of the refused sign-in is gone.
      expect((await backend.signInWithFacebook(token, true)).created).toBe(true);
    });

    it('sends a password reset to an existing account', async () => {
      const backend = open();
      const email = newEmail();
      await backend.createAccount(email, 'secret-words');
      await expect(backend.sendPasswordResetEmail(email, 'pt')).resolves.toBeUndefined();
    });

    it('writes its own profile under the rules with the account it signed in', async () => {
      const backend = open();
      const { uid } = await backend.createAccount(newEmail(), 'secret-words');
      await backend.set(`users/${uid}`, {
        uid,
        displayName: 'Carla',
        createdAt: backend.serverTime(),
        ...newProfileFields(),
      });
      const profile = await firstValueFrom(
        backend.watchDocument(`users/${uid}`).pipe(filter((doc) => doc !== null)),
      );
      expect(profile?.data['createdAt']).toBeInstanceOf(Date);
      await expect(
        backend.set('users/someone-else', { uid: 'someone-else' }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    });
  },
);
