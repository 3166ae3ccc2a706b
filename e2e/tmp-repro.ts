/*
 * Sends messages to one chat from two tabs of the same person, optionally cutting the first tab's
 * network in between, then polls until the stored texts include all three.
 */
import type { FirebaseApp } from '../server/testing/firebase-app';
import { ChatPeople, chatWith } from './chat-people';
import { expect } from './fixtures';
import { ConversationPage } from './pages/conversation-page';
import { storedTextsOf } from './firestore-chaos';

export async function repro(
  people: ChatPeople,
  app: FirebaseApp,
  cutFirst: boolean,
): Promise<void> {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  // The new page opens in Ana's own context, so both tabs share its cookies and storage.
  const second = { ...ana, app: new ConversationPage(await ana.context.newPage()) };
  await second.app.page.goto('/');
  await chatWith(second, rui);
  await ana.app.send('from first');
  if (cutFirst) await ana.network.cut();
  await second.app.send('from second a');
  await second.app.send('from second b');
  if (cutFirst) await ana.network.restore();
  await second.app.page.reload();
  await chatWith(second, rui);
  // `arrayContaining` accepts any order and further texts.
  await expect
    .poll(() => storedTextsOf(app), { timeout: 60_000 })
    .toEqual(expect.arrayContaining(['from first', 'from second a', 'from second b']));
}
