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

test('a person blocked from a chat can write no more, and neither sees the other until the block is lifted from the account menu', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(rui, ana);
  await rui.app.send('Oi, Ana');
  await expect(ana.app.page.getByText(`${rui.attendee.name}: new message`)).toBeVisible();

  await chatWith(ana, rui);
  await ana.app.button('More actions').click();
  await ana.app.page.getByRole('button', { name: 'Block this person' }).click();
  await ana.app.alert().getByRole('button', { name: 'Block', exact: true }).click();
  await expect(ana.app.page.getByText('Blocked. You can unblock')).toBeVisible();
  await expect(ana.app.title('Attendees')).toBeVisible();
  await expect(ana.app.row(rui.attendee.name)).toHaveCount(0);

  // The conversation still open on the blocked person's phone can take no new message.
  await expect(rui.app.page.getByText('A block stands between you and this person')).toBeVisible();
  await expect(rui.app.messageField()).toHaveCount(0);
  await rui.app.goBack();
  await rui.app.reopenAttendees();
  await expect(rui.app.row(rui.attendee.name)).toBeVisible();
  await expect(rui.app.row(ana.attendee.name)).toHaveCount(0);
  await ana.app.openMenuEntry('Messages');
  await expect(ana.app.page.getByText('There are no messages.')).toBeVisible();

  await ana.app.openAttendees();
  await ana.app.button('Account menu').click();
  await ana.app.page.getByRole('button', { name: 'Blocked people' }).click();
  await ana.app.page.getByRole('button', { name: rui.attendee.name }).click();
  await ana.app.alert().getByRole('button', { name: 'Unblock' }).click();
  await ana.app.reopenAttendees();
  await expect(ana.app.row(rui.attendee.name)).toBeVisible();
});
