/*
 * Checks the two ways older profiles are brought up to date: an SQL migration on the local
 * server's database and one-off scripts on Firestore. The address move is held to one expected
 * outcome in both stores, from the same starting profiles. The Firestore half needs an emulator
 * and is skipped, with the reason in its title, where there is none. Its scripts return how many
 * profiles they changed, so a second run returning zero shows they can be repeated.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  fillDirectoryFields,
  movePrivateAccountFields,
} from '../../scripts/firebase-private-accounts';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';
import { DOCUMENT_TABLES, PRIVATE_ACCOUNTS_MIGRATION } from './document-store';

/** Profiles as an earlier version of the app wrote them: the address beside the public fields. */
const earlierProfiles = {
  ana: { uid: 'ana', displayName: 'Ana Ferraz', email: 'ana@mail.example', role: 'CTO' },
  bruno: { uid: 'bruno', displayName: 'Bruno Lemos' },
};
/**
 * Bruno had no address, so he gets no private account at all, not an empty one.
 */
const movedProfiles = {
  profiles: {
    ana: { uid: 'ana', displayName: 'Ana Ferraz', role: 'CTO' },
    bruno: { uid: 'bruno', displayName: 'Bruno Lemos' },
  },
  accounts: { ana: { uid: 'ana', email: 'ana@mail.example' } },
};

describe("the local server's start after an update", () => {
  it('moves each address from the public profile to the private account, the other fields kept', () => {
    const db = new Database(':memory:');
    db.exec(DOCUMENT_TABLES);
    // The uid is bound twice, once to build the path and once as the id: `ana` gives the path
    // `users/ana` and the id `ana`.
    const insert = db.prepare(
      "INSERT INTO cloud_documents (path, collection, id, fields) VALUES ('users/' || ?, 'users', ?, ?)",
    );
    for (const [uid, fields] of Object.entries(earlierProfiles))
      insert.run(uid, uid, JSON.stringify(fields));
    // Run after the inserts, as it works on the rows already in the table.
    db.exec(PRIVATE_ACCOUNTS_MIGRATION);
    const fieldsOf = (collection: string) =>
      Object.fromEntries(
        db
          .prepare<[string], { id: string; fields: string }>(
            'SELECT id, fields FROM cloud_documents WHERE collection = ?',
          )
          .all(collection)
          .map((row) => [row.id, JSON.parse(row.fields)]),
      );
    // Comparing both collections whole also catches an address left in a profile or an account
    // made for Bruno.
    expect({ profiles: fieldsOf('users'), accounts: fieldsOf('accounts') }).toEqual(movedProfiles);
  });
});

const projectId = 'larkspan-private-accounts';
/**
 * Empty of a reason when the emulator can be used; otherwise its text both skips the suite and
 * completes the title.
 */
const missing = firestoreEmulatorSkipReason('The Firestore script for private accounts');

describe.skipIf(missing)(
  `The one-off Firestore script${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);

    it('moves each address to the private account and can run again', async () => {
      // Must be set before the Firestore client is made, as the admin library takes the emulator's
      // address from the environment. It is read from `suite` inside the test, when the suite has
      // been set up.
      process.env['FIRESTORE_EMULATOR_HOST'] = `${suite.emulator.host}:${suite.emulator.port}`;
      const app = initializeApp({ projectId }, 'private-accounts');
      try {
        const firestore = getFirestore(app);
        for (const [uid, fields] of Object.entries(earlierProfiles))
          await firestore.doc(`users/${uid}`).set(fields);
        // One, not two: only Ana's profile holds an address to move.
        expect(await movePrivateAccountFields(firestore)).toBe(1);
        expect(await movePrivateAccountFields(firestore)).toBe(0);
        const fieldsOf = async (collection: string) =>
          Object.fromEntries(
            (await firestore.collection(collection).get()).docs.map((doc) => [doc.id, doc.data()]),
          );
        expect({ profiles: await fieldsOf('users'), accounts: await fieldsOf('accounts') }).toEqual(
          movedProfiles,
        );
      } finally {
        // In `finally`, so a failed expectation leaves neither an open app nor the emulator's
        // address behind for later tests.
        await deleteApp(app);
        delete process.env['FIRESTORE_EMULATOR_HOST'];
      }
    });

    it('puts the profiles of an earlier version in the directory, keeping a choice or a hiding made since', async () => {
      process.env['FIRESTORE_EMULATOR_HOST'] = `${suite.emulator.host}:${suite.emulator.port}`;
      const app = initializeApp({ projectId }, 'directory-fields');
      try {
        const firestore = getFirestore(app);
        // One profile for each case: neither field set, only `listed`, only `hiddenByOrganiser`,
        // and both.
        const before = {
          ana: { uid: 'ana' },
          bruno: { uid: 'bruno', listed: false },
          carla: { uid: 'carla', hiddenByOrganiser: true },
          dora: { uid: 'dora', listed: true, hiddenByOrganiser: false },
        };
        // `set` without merging replaces the whole document, so no field of an earlier profile
        // with the same uid remains.
        for (const [uid, fields] of Object.entries(before))
          await firestore.doc(`users/${uid}`).set(fields);
        // Three of the four lack at least one field; Dora has both and is not counted.
        expect(await fillDirectoryFields(firestore)).toBe(3);
        expect(await fillDirectoryFields(firestore)).toBe(0);
        const profiles = await firestore.collection('users').get();
        // Only absent fields are filled, with `listed` true and `hiddenByOrganiser` false. Bruno's
        // false and Carla's true are values a plain overwrite would lose.
        expect(Object.fromEntries(profiles.docs.map((doc) => [doc.id, doc.data()]))).toEqual({
          ana: { uid: 'ana', listed: true, hiddenByOrganiser: false },
          bruno: { uid: 'bruno', listed: false, hiddenByOrganiser: false },
          carla: { uid: 'carla', listed: true, hiddenByOrganiser: true },
          dora: { uid: 'dora', listed: true, hiddenByOrganiser: false },
        });
      } finally {
        await deleteApp(app);
        delete process.env['FIRESTORE_EMULATOR_HOST'];
      }
    });
  },
);
