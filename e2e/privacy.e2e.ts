import { ChatPeople, chatWith } from './chat-people';
import { expect, test } from './fixtures';

// Each attendee makes an account on the app's pages first.
test.describe.configure({ timeout: 90_000 });

let people: ChatPeople;
test.beforeEach(({ browser, baseURL }) => {
  people = new ChatPeople(browser, baseURL!);
});
test.afterEach(() => people.leave());

test('what a person typed shows to others as text, markup and line breaks as typed, in the directory, profile, chat, inbox and toast', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  const name = `<i>${ana.attendee.name}</i>`;
  const typed = {
    'Your Role': 'Head of <b>Checkout</b>',
    'Your Company': '<a href="https://elsewhere.example">Loja Verde</a>',
  };
  await ana.app.button('Account menu').click();
  await ana.app.page.getByRole('button', { name: 'Edit Profile' }).click();
  await ana.app.field('Your Name').fill(name);
  for (const [label, text] of Object.entries(typed)) await ana.app.field(label).fill(text);
  await ana.app.field('About You').fill('<h1>Hello</h1>\n<img src="x.png">second line');
  await ana.app.button('Save').click();
  await ana.app.alert().getByRole('button', { name: 'OK' }).click();

  await rui.app.reopenAttendees();
  const row = rui.app.row(name);
  await expect(row).toContainText(typed['Your Role']);
  await expect(row).toContainText(typed['Your Company']);
  await row.getByText(name, { exact: true }).click();
  await expect(rui.app.title(name)).toBeVisible();
  const bio = rui.app.page.getByText('<h1>Hello</h1>', { exact: false }).last();
  await expect(bio).toHaveText('<h1>Hello</h1>\n<img src="x.png">second line', {
    useInnerText: true,
  });
  const profile = rui.app.page.locator('page-profile');
  await expect(profile.locator('a, b, h1 h1, img:not(.person-photo)')).toHaveCount(0);
  await rui.app.goBack();

  await chatWith(ana, rui);
  await ana.app.send('<u>Oi</u>');
  await expect(rui.app.page.getByText(`${name}: new message`, { exact: true })).toBeVisible();
  await rui.app.openMenuEntry('Messages');
  await expect(rui.app.inboxRow(name)).toContainText('<u>Oi</u>');
  await rui.app.chatFromInbox(name);
  await expect(rui.app.bubbles()).toHaveText([new RegExp(`^${escaped(name)}.*<u>Oi</u>$`)]);
});

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
