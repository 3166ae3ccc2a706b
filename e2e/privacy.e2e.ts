/*
 * Checks, over the pages of two attendees at once, that typed text is shown as text, and that
 * blocking, reporting and deleting an account take effect on the other person's screen too. A
 * fresh set of people is made before a test and leaves after it, while the server and its store
 * are shared with tests running at the same time. Steps on one phone are followed by a wait on the
 * other, since news crosses through the server. The organiser's part runs as a separate process
 * that works on the same data folder as the server.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { ChatPeople, chatWith } from './chat-people';
import { expect, test } from './fixtures';

/** `npm run moderate` against the server of the tests, with the organiser's token from its data folder. */
async function moderate(baseURL: string, ...args: string[]): Promise<string> {
  // The caller's arguments stand after the script's path, so that node hands them to the script
  // and does not take them as its own options; the tsx import lets node run the TypeScript source
  // directly.
  const script = ['--import', 'tsx', 'scripts/moderate.ts', ...args, '--server', baseURL];
  // A script that exits with an error code rejects here and so fails the test. The data folder is
  // given relative to the working directory, the folder above e2e, just as for the server in the
  // Playwright config; if the two differed, the token would not be the running server's.
  const { stdout } = await promisify(execFile)(process.execPath, script, {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, LARKSPAN_DATA_DIR: 'e2e/.data' },
  });
  return stdout;
}

// Each attendee makes an account on the app's pages first.
test.describe.configure({ timeout: 90_000 });

/**
 * Set anew before each test. Parallel tests run in separate worker processes, which hold their own
 * copy of this variable, so they do not overwrite one another's people.
 */
let people: ChatPeople;
test.beforeEach(({ browser, baseURL }) => {
  people = new ChatPeople(browser, baseURL!);
});
// The promise is returned so that the runner waits for the people to leave before it goes on.
test.afterEach(() => people.leave());

test('what a person typed shows to others as text, markup and line breaks as typed, in the directory, profile, chat, inbox and toast', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  // The attendee's own name is wrapped in tags. Were the tags taken as markup, others would see
  // the bare name, and the lookups by the full string further down would find nothing.
  const name = `<i>${ana.attendee.name}</i>`;
  const typed = {
    'Your Role': 'Head of <b>Checkout</b>',
    'Your Company': '<a href="https://elsewhere.example">Loja Verde</a>',
  };
  await ana.app.button('Account menu').click();
  await ana.app.page.getByRole('button', { name: 'Edit Profile' }).click();
  // The form shows the stored profile once it has come; what was typed before would be replaced.
  await expect(ana.app.field('Your Name')).toHaveValue(ana.attendee.name);
  await ana.app.field('Your Name').fill(name);
  for (const [label, text] of Object.entries(typed)) await ana.app.field(label).fill(text);
  await ana.app.field('About You').fill('<h1>Hello</h1>\n<img src="x.png">second line');
  await ana.app.button('Save').click();
  await ana.app.alert().getByRole('button', { name: 'OK' }).click();

  // Rui's list is opened afresh after Ana has saved, so that it is read with her new name.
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
  // Typed tags that became elements would be counted here. The selector spares what the page may
  // hold of its own: a single h1 passes and only one inside another counts, and images of the
  // class person-photo are left out.
  await expect(profile.locator('a, b, h1 h1, img:not(.person-photo)')).toHaveCount(0);
  await rui.app.goBack();

  await chatWith(ana, rui);
  await ana.app.send('<u>Oi</u>');
  // The toast gives the sender and says that there is a message, without its text; the exact match
  // would fail if the text were added.
  await expect(rui.app.page.getByText(`${name}: new message`, { exact: true })).toBeVisible();
  await rui.app.openMenuEntry('Messages');
  await expect(rui.app.inboxRow(name)).toContainText('<u>Oi</u>');
  await rui.app.chatFromInbox(name);
  // An array with one pattern also demands exactly one bubble. The pattern is tied to both ends:
  // the sender's name comes first, the message last, and anything between them on the line is let
  // through.
  await expect(rui.app.bubbles()).toHaveText([new RegExp(`^${escaped(name)}.*<u>Oi</u>$`)]);
});

function escaped(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern, so that a name matches
  // literally: "a.b" becomes "a\.b" and no longer matches "axb".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('a person blocked from a chat can write no more, and neither sees the other until the block is lifted from the account menu', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(rui, ana);
  await rui.app.send('Oi, Ana');
  // Rui's message has reached Ana's phone before she opens the chat, so the block falls on a
  // conversation that already exists.
  await expect(ana.app.page.getByText(`${rui.attendee.name}: new message`)).toBeVisible();

  await chatWith(ana, rui);
  await ana.app.button('More actions').click();
  await ana.app.page.getByRole('button', { name: 'Block this person' }).click();
  // Names match as a part and without regard to case unless exact is set, so "Block" alone could
  // also find a button such as "Block this person".
  await ana.app.alert().getByRole('button', { name: 'Block', exact: true }).click();
  await expect(ana.app.page.getByText('Blocked. You can unblock')).toBeVisible();
  await expect(ana.app.title('Attendees')).toBeVisible();
  await expect(ana.app.row(rui.attendee.name)).toHaveCount(0);

  // The conversation still open on the blocked person's phone can take no new message.
  await expect(rui.app.page.getByText('A block stands between you and this person')).toBeVisible();
  // The conversation itself is still on the screen; it is the field for writing that must be gone.
  await expect(rui.app.messageField()).toHaveCount(0);
  await rui.app.goBack();
  await rui.app.reopenAttendees();
  // Rui's own row is awaited first. It shows that the list has been drawn, without which a count
  // of zero for Ana could pass on a list still empty.
  await expect(rui.app.row(rui.attendee.name)).toBeVisible();
  await expect(rui.app.row(ana.attendee.name)).toHaveCount(0);
  await ana.app.openMenuEntry('Messages');
  await expect(ana.app.page.getByText('There are no messages.')).toBeVisible();

  await ana.app.openAttendees();
  await ana.app.button('Account menu').click();
  await ana.app.page.getByRole('button', { name: 'Blocked people' }).click();
  await ana.app.page.getByRole('button', { name: rui.attendee.name }).click();
  // Lifting the block is confirmed in an alert, as setting it was; the list is then reopened to
  // look for the row.
  await ana.app.alert().getByRole('button', { name: 'Unblock' }).click();
  await ana.app.reopenAttendees();
  await expect(ana.app.row(rui.attendee.name)).toBeVisible();
});

test('a reported message that the organiser removes with npm run moderate disappears from both screens', async ({
  baseURL,
}) => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(rui, ana);
  // The time makes the text unlike that of other reports, since the store is shared by all tests
  // on this server and the report is looked up by this text.
  const vile = `You are awful ${Date.now()}`;
  await rui.app.send(vile);
  await chatWith(ana, rui);
  await ana.app.bubbles().filter({ hasText: vile }).getByRole('button').click();
  await ana.app.page.getByRole('button', { name: 'Report this message' }).click();
  await ana.app.alert().getByRole('radio', { name: 'Harassment or threats' }).click();
  await ana.app.alert().getByRole('button', { name: 'Next' }).click();
  await ana.app.alert().getByRole('textbox').fill('He keeps writing this');
  await ana.app.alert().getByRole('button', { name: 'Send' }).click();
  await expect(ana.app.page.getByText('The organiser will look into it')).toBeVisible();

  const waiting = await moderate(baseURL!);
  // Entries are parted by an empty line. The one holding the message must begin with "Report" and
  // its id: from "Report r7 ..." the group takes "r7". With no such entry the result is undefined,
  // which the next check turns into a failure.
  const report = waiting
    .split('\n\n')
    .find((entry) => entry.includes(vile))
    ?.match(/^Report (\S+)/)?.[1];
  expect(report).toBeDefined();
  await moderate(baseURL!, '--report', report!, '--action', 'remove-message', '--reason', 'Abuse');
  // Neither person leaves or reloads the chat after the removal, so the bubble has to go from the
  // open screens by itself.
  for (const person of [ana, rui])
    await expect(person.app.bubbles().filter({ hasText: vile })).toHaveCount(0);
});

test('a person takes their data home, then deletes the account: the peer’s chat names a deleted account and the directory lists it no more', async () => {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(rui, ana);
  await rui.app.send('Oi Ana');
  await chatWith(ana, rui);
  await ana.app.send('Oi Rui');
  await ana.app.goBack();

  await ana.app.button('Account menu').click();
  // The wait is set up before the tap and awaited after it; set up later, it could miss a download
  // that starts at once.
  const download = ana.app.page.waitForEvent('download');
  await ana.app.page.getByRole('button', { name: 'Download my data' }).click();
  const file = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(chunk as Buffer);
  // The pieces are joined before they are decoded, because a character of several bytes may be
  // split between two of them.
  const data = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  expect(data.account.email).toBe(ana.attendee.email);
  const texts = Object.values(data.conversations as Record<string, { text: string }[]>)
    .flat()
    .map((message) => message.text);
  // Sorted because the order of conversations and messages in the file is not what is tested: both
  // sides' messages must be there, and no others.
  expect(texts.sort()).toEqual(['Oi Ana', 'Oi Rui']);

  // The menu goes away once its entry is tapped; it opens anew for the next one.
  await expect(ana.app.page.getByRole('button', { name: 'Download my data' })).toHaveCount(0);
  await ana.app.button('Account menu').click();
  await ana.app.page.getByRole('button', { name: 'Delete my account' }).click();
  await ana.app.alert().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(ana.app.page.getByText('Your account has been deleted.')).toBeVisible();
  await expect(ana.app.button('Create Account')).toBeVisible();

  await rui.app.goBack();
  await rui.app.reopenAttendees();
  await expect(rui.app.row(rui.attendee.name)).toBeVisible();
  await expect(rui.app.row(ana.attendee.name)).toHaveCount(0);
  await rui.app.openMenuEntry('Messages');
  await rui.app.chatFromInbox('Deleted account');
  // Rui keeps both messages in the order they were sent: his own under "Me", hers with its text
  // intact but under the name for a deleted account.
  await expect(rui.app.bubbles()).toHaveText([/^Me.*Oi Ana$/, /^Deleted account.*Oi Rui$/]);
  await expect(rui.app.page.getByText('This account has been deleted')).toBeVisible();
});
