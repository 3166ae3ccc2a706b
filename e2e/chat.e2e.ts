import { ChatPeople, chatWith } from './chat-people';
import {
  chatAcrossMidnight,
  inboxInWritingOrder,
  messageRefused,
  messageWrittenOffline,
  messagesFromTwoTabs,
  sentRightBeforeReload,
} from './chat-journeys';
import { expect, test } from './fixtures';
import { SESSION_KEY } from '../src/platform/web/local-cloud-backend';
import { MESSAGE_LENGTH } from '../src/services/record-limits';
import { longConversation } from './long-conversation';
import { NEWEST_PAGE } from '../src/pages/chat/room-pages';
import { ConversationPage } from './pages/conversation-page';

// Each attendee makes an account on the app's pages first.
test.describe.configure({ timeout: 90_000 });

let people: ChatPeople;
test.beforeEach(({ browser, baseURL }) => {
  people = new ChatPeople(browser, baseURL!);
});
test.afterEach(() => people.leave());

test('two attendees chat both ways across midnight, each reading the dates on their own clock, in time order', () =>
  chatAcrossMidnight(people));

test('the inbox lists the conversation written to last first, and a new message moves its row up', () =>
  inboxInWritingOrder(people));

test('a message shows as a toast at the bottom outside the chat, at the top in another chat, and not at all in its own', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  const caio = await people.join('Caio');
  await chatWith(rui, ana);
  await chatWith(caio, ana);

  await chatWith(ana, rui);
  await rui.app.send('Estou na entrada');
  await expect(ana.app.bubbles()).toHaveText([/Estou na entrada$/]);
  await caio.app.send('Guardei um lugar');
  expect(await ana.app.toastPosition(`${caio.attendee.name}: new message`)).toBe('top');
  await expect(ana.app.page.getByText(`${rui.attendee.name}: new message`)).toHaveCount(0);

  await ana.app.goBack();
  await rui.app.send('Cheguei');
  expect(await ana.app.toastPosition(`${rui.attendee.name}: new message`)).toBe('bottom');
});

test('a message written offline notifies the other person once it arrives', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  await ana.network.cut();
  await ana.app.send('Saí do túnel');
  await ana.network.restore();
  expect(await rui.app.toastPosition(`${ana.attendee.name}: new message`)).toBe('bottom');
});

test('a message written offline shows pending, is still there after a reload beside the conversation seen last, and arrives once the network is back', () =>
  messageWrittenOffline(people));

test('two tabs of one phone write offline, the one sending for both is closed, and the other sends every message once', () =>
  messagesFromTwoTabs(people));

test.describe('messages sent from a tab that is reloaded at once all arrive', () => {
  for (const offline of [false, true])
    test(offline ? 'with the network cut while they wait' : 'online', () =>
      sentRightBeforeReload(people, { offline }),
    );
});

test('a message the server refuses stays marked not sent with its text, after a reload and in another tab', () =>
  messageRefused(people));

test('a long conversation opens on its newest messages, and the older ones come as the person scrolls up', async ({
  browser,
  baseURL,
}) => {
  const { session, writer } = await longConversation(baseURL!, 250);
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [SESSION_KEY, session],
  );
  try {
    const app = new ConversationPage(await context.newPage());
    await app.page.goto('/messages');
    await app.chatFromInbox(writer);
    await expect(app.bubbles().last()).toContainText('Message 250 of 250');
    await expect(app.bubbles().last()).toBeInViewport();
    await expect(app.bubbles()).toHaveCount(NEWEST_PAGE);
    await app.scrollUpTo('Message 1 of 250');
    // Every message once, in order.
    const numbers = (await app.bubbles().allTextContents()).map(
      (text) => /Message (\d+) of 250/.exec(text)?.[1],
    );
    expect(numbers).toEqual(Array.from({ length: 250 }, (_, index) => String(index + 1)));
  } finally {
    await context.close();
  }
});

test('the chat counts the characters left near the limit and keeps a text over it unsent, saying why', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  const field = ana.app.messageField();
  await field.fill('a'.repeat(MESSAGE_LENGTH - 400));
  await expect(ana.app.page.getByText('Characters left: 400', { exact: true })).toBeVisible();
  await field.fill('a'.repeat(MESSAGE_LENGTH + 1));
  await expect(
    ana.app.page.getByText('Characters over the limit: 1', { exact: true }),
  ).toBeVisible();
  await ana.app.sendButton().click();
  await expect(ana.app.alert()).toContainText('Message too long');
  await expect(ana.app.alert()).toContainText('at most 10,000 characters');
  await ana.app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('a'.repeat(MESSAGE_LENGTH + 1));
  await expect(ana.app.bubbles()).toHaveCount(0);

  await field.fill('a'.repeat(MESSAGE_LENGTH));
  await ana.app.sendButton().click();
  await expect(ana.app.bubbles()).toHaveCount(1);
  await expect(rui.app.page.getByText(`${ana.attendee.name}: new message`)).toBeVisible();
});
