import { ChatPeople, Person, chatWith } from './chat-people';
import { chatAcrossMidnight, inboxInWritingOrder, messageWrittenOffline } from './chat-journeys';
import { expect, test } from './fixtures';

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
  const notified = (person: Person) =>
    person.app.page.waitForResponse((response) => response.url().endsWith('/notify'));
  await chatWith(rui, ana);
  await chatWith(caio, ana);

  await chatWith(ana, rui);
  const ruiNotified = notified(rui);
  await rui.app.send('Estou na entrada');
  await ruiNotified;
  await expect(ana.app.bubbles()).toHaveText([/Estou na entrada$/]);
  await caio.app.send('Guardei um lugar');
  expect(await ana.app.toastPosition(`${caio.attendee.name}: new message`)).toBe('top');
  await expect(ana.app.page.getByText(`${rui.attendee.name}: new message`)).toHaveCount(0);

  await ana.app.goBack();
  await rui.app.send('Cheguei');
  expect(await ana.app.toastPosition(`${rui.attendee.name}: new message`)).toBe('bottom');
});

test('a message written offline shows pending, is still there after a reload beside the conversation seen last, and arrives once the network is back', () =>
  messageWrittenOffline(people));
