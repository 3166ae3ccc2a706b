/*
 * Runs deleteAccount against a Firestore emulator, with photos held in memory and a stub in place
 * of Authentication. Each test starts from the same person, pia, then checks which photos and
 * records are left and when the account itself was deleted. The order matters most: photos go
 * first, so that a failure there leaves an account that can ask again.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteAccount } from '../../functions/src/account';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';
import { MemoryFiles } from '../testing/memory-files';

const projectId = 'larkspan-account-removal';
const missing = firestoreEmulatorSkipReason('The account removal of the Firebase functions');

describe.skipIf(missing)(
  `The account removal of the Firebase functions${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);
    let app: App;
    let firestore: Firestore;
    beforeAll(() => {
      // The admin SDK takes the emulator's address from this variable, so it is set before the
      // Firestore client is made.
      process.env['FIRESTORE_EMULATOR_HOST'] = `${suite.emulator.host}:${suite.emulator.port}`;
      app = initializeApp({ projectId }, 'account-removal');
      firestore = getFirestore(app);
    });
    afterAll(async () => {
      await deleteApp(app);
      // Removed so that later code in this process does not inherit the emulator's address.
      delete process.env['FIRESTORE_EMULATOR_HOST'];
    });

    // Clears the database and seeds pia with two photos of different extensions. The folder pian
    // begins with the same letters, so a deletion by bare prefix, without the closing slash, would
    // take it too and fail the test.
    async function piaWithPhoto(): Promise<MemoryFiles> {
      await suite.environment.clearFirestore();
      await firestore.doc('users/pia').set({
        uid: 'pia',
        displayName: 'Pia',
        photoURL: 'https://files.example/profile_pictures/pia/profile_picture.jpg',
      });
      await firestore.doc('accounts/pia').set({ uid: 'pia', email: 'pia@mail.example' });
      return new MemoryFiles([
        'profile_pictures/pia/profile_picture.jpg',
        'profile_pictures/pia/profile_picture.png',
        'profile_pictures/pian/profile_picture.jpg',
        'profile_pictures/rui/profile_picture.jpg',
      ]);
    }

    it("asks for the person's photos to be deleted, and no one else's, before the account goes", async () => {
      const files = await piaWithPhoto();
      let leftWhenTheAccountWent: string[] = [];
      // Notes which photos remain at the moment the account is deleted; looking only afterwards
      // could not show the order.
      const auth = {
        deleteUser: vi.fn(async () => void (leftWhenTheAccountWent = files.paths())),
      };
      await deleteAccount('pia', firestore, auth, files);
      const othersPhotos = [
        'profile_pictures/pian/profile_picture.jpg',
        'profile_pictures/rui/profile_picture.jpg',
      ];
      expect(files.paths()).toEqual(othersPhotos);
      expect(auth.deleteUser).toHaveBeenCalledExactlyOnceWith('pia');
      expect(leftWhenTheAccountWent).toEqual(othersPhotos);
      expect((await firestore.doc('users/pia').get()).exists).toBe(false);
    });

    it('keeps the Authentication account when the photos could not be deleted, so it can be asked again', async () => {
      const files = await piaWithPhoto();
      files.failing = true;
      const auth = { deleteUser: vi.fn(async () => undefined) };
      await expect(deleteAccount('pia', firestore, auth, files)).rejects.toThrow();
      expect(auth.deleteUser).not.toHaveBeenCalled();
      // The same files object is used again, so the second call meets whatever the failed one left
      // behind.
      files.failing = false;
      await deleteAccount('pia', firestore, auth, files);
      expect(files.paths()).not.toContain('profile_pictures/pia/profile_picture.jpg');
      expect(auth.deleteUser).toHaveBeenCalledExactlyOnceWith('pia');
    });
  },
);
