/*
 * Checks how a message gets the moment it is ordered by, first in `withSentAt` and then in the
 * one-off Firestore script, which runs against an emulator. Where the emulator cannot be used, the
 * second part is skipped and its title gives the reason.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { addSentAt } from '../../scripts/firebase-sent-at';
import { firestoreEmulatorSkipReason } from '../testing/firestore-emulator';
import { useFirestoreEmulator } from '../testing/rules-test-suite';
import { withSentAt } from './message-order';

const SEND_DATE = 'Wed Jun 19 2019 23:59:30 GMT-0300 (Brasilia Standard Time)';
/**
 * The moment `SEND_DATE` names: 23:59:30 at three hours behind UTC is 02:59:30 on the next day.
 * Months count from 0, so 5 is June.
 */
const MOMENT = Date.UTC(2019, 5, 20, 2, 59, 30);

describe('the moment a stored message is ordered by', () => {
  it.each([
    ['none, as an earlier app wrote', {}, MOMENT],
    ['a text, as a hostile client may write', { sentAt: '9999' }, MOMENT],
    ['a moment record', { sentAt: { $time: 1 } }, MOMENT],
    ['a number, kept as written', { sentAt: MOMENT + 250 }, MOMENT + 250],
  ])('with %s in sentAt', (_, given, expected) => {
    // The number in the last case lies 250 ms after `MOMENT`, so a value worked out anew could not
    // pass for the one kept.
    expect(withSentAt({ from: 'u1', text: 'Oi', sendDate: SEND_DATE, ...given })).toMatchObject({
      sendDate: SEND_DATE,
      sentAt: expected,
    });
  });

  it('counts a send date that names no moment as the earliest', () => {
    expect(withSentAt({ from: 'u1', text: 'Oi', sendDate: 'yesterday' })['sentAt']).toBe(0);
  });
});

const projectId = 'larkspan-sent-at';
const missing = firestoreEmulatorSkipReason('The Firestore script for the moment of messages');

describe.skipIf(missing)(
  `The one-off Firestore script for sentAt${missing ? ` — skipped: ${missing}` : ''}`,
  () => {
    const suite = useFirestoreEmulator(projectId);

    it('gives each earlier message the moment of its send date, leaves the others, and can run again', async () => {
      // Set before the Firestore client is made, as the Admin SDK takes the emulator's address
      // from this variable and would otherwise turn to the real service.
      process.env['FIRESTORE_EMULATOR_HOST'] = `${suite.emulator.host}:${suite.emulator.port}`;
      const app = initializeApp({ projectId }, 'sent-at');
      try {
        const firestore = getFirestore(app);
        const earlier = { from: 'ana', text: 'Oi', sendDate: SEND_DATE };
        await firestore.doc('messages/rooms/bruno_and_ana/old').set(earlier);
        await firestore.doc('messages/rooms/bruno_and_ana/new').set({ ...earlier, sentAt: 7 });
        await firestore.doc('messages/rooms/carla_and_ana/odd').set({ from: 'ana', text: '?' });
        // Two of the three lack `sentAt`: `old` and `odd`. The second run finds none left, because
        // `odd`, which has no send date, was given 0 and counts as done.
        expect(await addSentAt(firestore)).toBe(2);
        expect(await addSentAt(firestore)).toBe(0);
        const sentAt = async (path: string) => (await firestore.doc(path).get()).get('sentAt');
        expect(
          await Promise.all(
            ['bruno_and_ana/old', 'bruno_and_ana/new', 'carla_and_ana/odd'].map((path) =>
              sentAt(`messages/rooms/${path}`),
            ),
          ),
        ).toEqual([MOMENT, 7, 0]);
      } finally {
        await deleteApp(app);
        // The environment belongs to the whole process, so the variable must not outlast this
        // test.
        delete process.env['FIRESTORE_EMULATOR_HOST'];
      }
    });
  },
);
