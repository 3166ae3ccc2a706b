import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { FirebaseApp } from '../server/testing/firebase-app';
import { WAITING_WRITES_KEY } from '../src/platform/web/waiting-writes';
import { ChatPeople, Person, chatWith } from './chat-people';
import { expect } from './fixtures';
import { ConversationPage } from './pages/conversation-page';

const MESSAGES = 300;

/** The same numbers each run, so that a failure can be run again as it was. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

/** The texts of every message the emulator holds, read past the rules. */
export async function storedTextsOf(app: FirebaseApp): Promise<string[]> {
  const { host, port } = app.emulators.firestore;
  process.env['FIRESTORE_EMULATOR_HOST'] = `${host}:${port}`;
  // No credentials are asked of the emulator: the library need not look for a cloud machine's own.
  process.env['METADATA_SERVER_DETECTION'] = 'none';
  const admin = initializeApp({ projectId: app.emulators.projectId }, `chaos-${Date.now()}`);
  try {
    const firestore = getFirestore(admin);
    const rooms = await firestore.doc('messages/rooms').listCollections();
    const messages = await Promise.all(rooms.map((room) => room.get()));
    return messages.flatMap((room) => room.docs.map((doc) => doc.get('text') as string));
  } finally {
    await deleteApp(admin);
    delete process.env['FIRESTORE_EMULATOR_HOST'];
  }
}

/** How many messages the phone's outbox holds, for whichever account: none once the service has them all. */
const waitingOnPhone = (app: ConversationPage) =>
  app.page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).length,
    `${WAITING_WRITES_KEY} `,
  );

async function type(app: ConversationPage, text: string): Promise<void> {
  await app.messageField().fill(text);
  await app.messageField().press('Enter');
  await expect(app.messageField()).toHaveValue('');
}

/** Signs out from the chat with writes of this run waiting, which the app says. */
async function signOutWaiting(person: Person): Promise<void> {
  const { app } = person;
  await app.goBack();
  await app.button('Account menu').click();
  await app.page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(app.alert()).toContainText(/\d+ of your messages or changes are still waiting/);
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(app.button('Create Account')).toBeVisible();
}

export interface ChaosCounts {
  typed: number;
  stored: number;
  notSent: number;
}

/**
 * Two tabs of one phone write 300 messages and more to the other person while its network is cut and
 * given back at random; a tab is reloaded right after sending with its writes waiting, and the writer signs
 * out with writes waiting and in again. The emulators can't be killed and started again as the local server
 * is: the reload, which ends that tab's SDK before it has kept its last writes, and the sign-out stand in for
 * what a service does to a phone. Every message typed is stored once, and none is refused.
 */
export async function noMessageLostOnFirestore(
  people: ChatPeople,
  app: FirebaseApp,
): Promise<ChaosCounts> {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  await chatWith(rui, ana);
  const second = { ...ana, app: new ConversationPage(await ana.context.newPage()) };
  await second.app.page.goto('/');
  await chatWith(second, rui);

  const typed: string[] = [];
  const random = seeded(18);
  for (let index = 1; index <= MESSAGES; index++) {
    const text = `f${String(index).padStart(3, '0')}`;
    await type((random() < 0.5 ? ana : second).app, text);
    typed.push(text);
    if (index % 10 === 0) await (random() < 0.6 ? ana.network.cut() : ana.network.restore());
    if (index === 120) {
      await ana.network.cut();
      await type(second.app, 'typed before the reload');
      typed.push('typed before the reload');
      await ana.network.restore();
      await type(second.app, 'and right before it');
      typed.push('and right before it');
      await second.app.page.reload();
      await chatWith(second, rui);
    }
    if (index === 225) {
      await ana.network.cut();
      for (const each of ['typed before signing out', 'and once more']) {
        await type(ana.app, each);
        typed.push(each);
      }
      await signOutWaiting(ana);
      await ana.network.restore();
      await ana.app.signIn(ana.attendee);
      await ana.app.chatFromDirectory(rui.attendee.name);
      await second.app.goBack();
      await chatWith(second, rui);
    }
  }
  await ana.network.restore();
  // The phone keeps each message until the service has acknowledged it.
  await expect.poll(() => waitingOnPhone(ana.app), { timeout: 120_000 }).toBe(0);
  const notSent = await ana.app.bubbles().filter({ hasText: 'Not sent' }).count();
  const stored = (await storedTextsOf(app)).filter((text) => typed.includes(text));
  const lost = typed.filter((text) => !stored.includes(text));
  expect({ lost, notSent }).toEqual({ lost: [], notSent: 0 });
  // Each once: a message sent again is the same document.
  expect(stored.sort()).toEqual([...typed].sort());

  await ana.app.send('the last word');
  await rui.app.goBack();
  await rui.app.openMenuEntry('Messages');
  await expect(rui.app.inboxRow(ana.attendee.name)).toContainText('the last word');
  await ana.app.goBack();
  await ana.app.openMenuEntry('Messages');
  await expect(ana.app.inboxRow(rui.attendee.name)).toContainText('the last word');
  return { typed: typed.length, stored: stored.length, notSent };
}
