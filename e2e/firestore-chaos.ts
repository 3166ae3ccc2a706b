import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { FirebaseApp } from '../server/testing/firebase-app';
import { ChatPeople, Person, chatWith } from './chat-people';
import { expect } from './fixtures';
import { ConversationPage } from './pages/conversation-page';

const MESSAGES = 60;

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

/**
 * Two tabs of one phone write 60 messages and more to the other person while its network is cut and given back
 * at random, a tab is reloaded with writes waiting and the writer signs out with writes waiting and in again.
 * The emulators can't be killed and started again as the local server is: the phone's cuts, the reload and the
 * sign-out stand in for what a service does to a phone. Every message typed is stored once, or shown not sent.
 */
export async function noMessageLostOnFirestore(
  people: ChatPeople,
  app: FirebaseApp,
): Promise<void> {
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
    if (index === 25) {
      // A tab reloaded with its writes waiting: the device's copy keeps them.
      await ana.network.cut();
      await type(second.app, 'typed before the reload');
      typed.push('typed before the reload');
      await ana.network.restore();
      await second.app.page.reload();
      await chatWith(second, rui);
    }
    if (index === 45) {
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
  const notSent = await ana.app.bubbles().filter({ hasText: 'Not sent' }).allTextContents();
  const shownNotSent = (text: string) => notSent.some((shown) => shown.includes(text));
  const lost = async () => {
    const stored = await storedTextsOf(app);
    return typed.filter((text) => !stored.includes(text) && !shownNotSent(text));
  };
  await expect.poll(lost, { timeout: 120_000 }).toEqual([]);
  const stored = (await storedTextsOf(app)).filter((text) => typed.includes(text));
  console.log(
    `Firestore: typed ${typed.length}, stored ${stored.length}, shown not sent ${notSent.length}, lost ${(await lost()).length}`,
  );
  expect(stored.sort()).toEqual(typed.filter((text) => !shownNotSent(text)).sort());

  await ana.app.send('the last word');
  await rui.app.goBack();
  await rui.app.openMenuEntry('Messages');
  await expect(rui.app.inboxRow(ana.attendee.name)).toContainText('the last word');
  await ana.app.goBack();
  await ana.app.openMenuEntry('Messages');
  await expect(ana.app.inboxRow(rui.attendee.name)).toContainText('the last word');
}
