/*
 * Puts the Firestore rules to the test in the emulator: which profiles Rita may read by id, which
 * queries are refused, what the app's own directory query gives her and which new profiles may be
 * created. Each case starts from the same stored people and chats, seeded with the rules switched
 * off, and then acts as a signed-in person.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentFields } from '../../src/platform/cloud-backend';
import { toStoredFields } from '../../src/platform/firebase/firestore-values';
import { backendFor } from '../testing/firebase-parts';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';

const projectId = 'larkspan-directory-rules';
/**
 * A reason to skip, or a falsy value when the emulator can be used; it decides both the skip and
 * the suite's title.
 */
const missing = firestoreEmulatorSkipReason('The directory under the Firestore rules');

/**
 * Everyone shares this time, so ordering by `createdAt` does not settle who comes first among
 * them.
 */
const createdAt = new Date('2019-06-18T17:03:12Z');
const person = (uid: string, listed: boolean, hiddenByOrganiser: boolean): DocumentFields => ({
  uid,
  displayName: uid,
  photoURL: null,
  createdAt,
  listed,
  hiddenByOrganiser,
});

/** Rita reads. She left the directory herself and chats with Eva, who left it too, and with Hugo, whom the organiser hid. */
const store: Record<string, DocumentFields> = {
  'users/ana': person('ana', true, false),
  'users/bruno': person('bruno', false, false),
  'users/carla': person('carla', true, true),
  'users/rita': person('rita', false, false),
  'users/eva': person('eva', false, false),
  'users/hugo': person('hugo', true, true),
  'messages/chats/rita/eva': { uid: 'eva', lastMessage: 'Oi', displayName: 'eva' },
  'messages/chats/rita/hugo': { uid: 'hugo', lastMessage: 'Oi', displayName: 'hugo' },
  // Bruno's inbox names Ana: that is no door into Rita's reading.
  'messages/chats/bruno/ana': { uid: 'ana', lastMessage: 'Oi', displayName: 'ana' },
};

describe.skipIf(missing)(
  `The attendee directory under the Firestore rules${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);
    // These are functions so that `suite.environment` is read while a test runs, not while the
    // cases are being collected.
    const reader = () => suite.environment.authenticatedContext('rita');
    const firestore = () => reader().firestore() as unknown as Firestore;

    beforeEach(async () => {
      // Cases below leave `users/zoe` behind; without clearing, the next one would test an update
      // instead of a creation.
      await suite.environment.clearFirestore();
      await suite.environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        for (const [path, fields] of Object.entries(store))
          await setDoc(doc(admin, path), toStoredFields(fields));
      });
    });

    // Bruno and Eva have the same flags, as do Carla and Hugo. Only the entry in Rita's inbox
    // makes the difference between deny and allow.
    it.each([
      ['a listed profile', 'allow', 'ana'],
      ['a profile its owner took out of the directory', 'deny', 'bruno'],
      ['a profile the organiser hid', 'deny', 'carla'],
      ['her own profile, out of the directory', 'allow', 'rita'],
      ['the profile of a person she chats with, out of the directory', 'allow', 'eva'],
      ['the profile of a person she chats with, hidden by the organiser', 'allow', 'hugo'],
    ] as const)('reading %s by its id: %s', async (_, expected, uid) => {
      const read = getDoc(doc(firestore(), `users/${uid}`));
      await (expected === 'allow' ? assertSucceeds(read) : assertFails(read));
    });

    // Firestore rules do not filter: a query that could return one unreadable profile is refused
    // whole. The listed filter still admits Carla, and the not-hidden filter still admits Bruno.
    it.each([
      ['every profile', []],
      ['the listed ones, the hidden left in', [where('listed', '==', true)]],
      ['the ones not hidden, the unlisted left in', [where('hiddenByOrganiser', '==', false)]],
      ['a stranger out of the directory by uid', [where('uid', '==', 'bruno')]],
    ])('a query of %s is refused', async (_, filters) => {
      const profiles = collection(firestore(), 'users');
      await assertFails(getDocs(query(profiles, ...filters, limit(15))));
    });

    it("gives the app's directory query the listed profiles and the reader's own, nobody else", async () => {
      const backend = backendFor(reader(), projectId, 'rita');
      const result = await firstValueFrom(
        backend.watchQuery({ path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 15 }),
      );
      // Eva and Hugo are missing although Rita may read them by id: a chat opens the single
      // profile, not a place in the directory. Sorting makes the check independent of the tied
      // creation times.
      expect(result.docs.map((profile) => profile.id).sort()).toEqual(['ana', 'rita']);
    });

    it.each([
      ['starts outside the directory terms', { ...person('zoe', true, false), listed: 'yes' }],
      ['starts hidden by its owner', person('zoe', true, true)],
      ['lacks the directory fields', { uid: 'zoe', displayName: 'zoe', createdAt }],
    ])('a new profile that %s is refused', async (_, fields) => {
      const context = suite.environment.authenticatedContext('zoe');
      const profile = doc(context.firestore() as unknown as Firestore, 'users/zoe');
      await assertFails(setDoc(profile, toStoredFields(fields)));
      // The same person and path now succeed with plain starting fields, which shows that the
      // refusal above came from the fields. The refused write stored nothing, so this is still a
      // creation.
      await assertSucceeds(setDoc(profile, toStoredFields(person('zoe', false, false))));
    });
  },
);
