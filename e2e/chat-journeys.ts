import { ChatPeople, Person, chatWith, clockAt } from './chat-people';
import { expect } from './fixtures';
import { ConversationPage } from './pages/conversation-page';
import { appStoredForOffline } from './service-worker';

// The chat's journeys, which the app passes on each cloud backend; each brings in the attendees it needs.

/** Two attendees in São Paulo and Lisbon chat both ways across midnight; each reads the dates on their own clock, in time order. */
export async function chatAcrossMidnight(people: ChatPeople): Promise<void> {
  const ana = await people.join('Ana', { timezoneId: 'America/Sao_Paulo' });
  const rui = await people.join('Rui', { timezoneId: 'Europe/Lisbon' });

  await chatWith(ana, rui);
  await expect(ana.app.sendButton()).toBeDisabled();
  await ana.app.messageField().press('Enter');
  await expect(ana.app.bubbles()).toHaveCount(0);
  await clockAt(ana, '2019-06-19T23:58:00-03:00');
  await ana.app.send('Oi Rui! Nos vemos amanhã?');
  await expect(ana.app.bubbles()).toHaveText([/^Me19\/06\/2019 23:58Oi Rui! Nos vemos amanhã\?$/]);

  await rui.app.openMenuEntry('Messages');
  await rui.app.chatFromInbox(ana.attendee.name);
  await expect(rui.app.bubbles()).toHaveText([
    `${ana.attendee.name}20/06/2019 03:58Oi Rui! Nos vemos amanhã?`,
  ]);
  // Written on Thursday in Lisbon: the stored texts put "Thu" before "Wed", the screen puts it after.
  await clockAt(rui, '2019-06-20T04:02:00+01:00');
  await rui.app.messageField().fill('Sim, às 9h no café');
  await rui.app.messageField().press('Enter');
  await expect(rui.app.bubbles()).toHaveText([
    `${ana.attendee.name}20/06/2019 03:58Oi Rui! Nos vemos amanhã?`,
    'Me20/06/2019 04:02Sim, às 9h no café',
  ]);
  await expect(ana.app.bubbles()).toHaveText([
    'Me19/06/2019 23:58Oi Rui! Nos vemos amanhã?',
    `${rui.attendee.name}20/06/2019 00:02Sim, às 9h no café`,
  ]);
  // A name tag may hold "me" too: only the own bubble starts with "Me" and its date.
  const [theirs, mine] = await Promise.all(
    [rui.attendee.name, /^Me\d/].map((name) =>
      ana.app.bubbles().filter({ hasText: name }).boundingBox(),
    ),
  );
  expect(mine!.x + mine!.width).toBeGreaterThan(theirs!.x + theirs!.width);

  await ana.app.page
    .getByRole('banner')
    .getByRole('button', { name: rui.attendee.name })
    .last()
    .click();
  await expect(ana.app.title(rui.attendee.name)).toBeVisible();
  await expect(ana.app.button('Send Message')).toHaveCount(0);
}

/** The inbox lists the conversation written to last first, and a new message moves its row up. */
export async function inboxInWritingOrder(people: ChatPeople): Promise<void> {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  const caio = await people.join('Caio');

  await clockAt(rui, '2019-06-19T23:50:00-03:00');
  await chatWith(rui, ana);
  await rui.app.send('Quarta à noite');
  await clockAt(caio, '2019-06-20T00:05:00-03:00');
  await chatWith(caio, ana);
  await caio.app.send('Quinta cedo');

  await ana.app.openMenuEntry('Messages');
  await expect(ana.app.inboxRows()).toHaveText([
    `${caio.attendee.name}20/06/2019 00:05Quinta cedo`,
    `${rui.attendee.name}19/06/2019 23:50Quarta à noite`,
  ]);
  await clockAt(rui, '2019-06-20T00:10:00-03:00');
  await rui.app.send('Quinta, mais tarde');
  await expect(ana.app.inboxRows()).toHaveText([
    `${rui.attendee.name}20/06/2019 00:10Quinta, mais tarde`,
    `${caio.attendee.name}20/06/2019 00:05Quinta cedo`,
  ]);
}

/**
 * A message written offline shows pending, is still there after a reload beside the conversation as the
 * phone saw it last, and arrives once the network is back.
 */
export async function messageWrittenOffline(people: ChatPeople): Promise<void> {
  const ana = await people.join('Ana', { serviceWorkers: 'allow' });
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  await ana.app.send('Antes do túnel');
  await chatWith(rui, ana);
  await expect(rui.app.bubbles()).toHaveText([/Antes do túnel$/]);
  await appStoredForOffline(ana.app.page);

  await ana.network.cut();
  await ana.app.send('Escrita no túnel');
  const pending = ana.app.bubbles().filter({ hasText: 'Escrita no túnel' });
  await expect(pending).toContainText('Waiting to be sent');

  await ana.app.page.reload();
  await ana.app.openMenuEntry('Messages');
  await ana.app.chatFromInbox(rui.attendee.name);
  await expect(pending).toContainText('Waiting to be sent');
  // The rest of the conversation as the phone saw it last, with nothing over it.
  await expect(ana.app.bubbles()).toHaveText([/Antes do túnel$/, /Escrita no túnel/]);
  await expect(ana.app.page.getByText('Loading...')).toHaveCount(0);

  await ana.network.restore();
  // The phone sends it once it finds the network again, and only then can the service pass it on.
  await expect(pending).not.toContainText('Waiting to be sent');
  await expect(ana.app.bubbles()).toHaveCount(2);
  await expect(rui.app.bubbles()).toHaveText([/Antes do túnel$/, /Escrita no túnel$/]);
}

/** Ana writes to Rui, then opens the conversation in a second tab of her phone. */
async function chatInTwoTabs(
  people: ChatPeople,
): Promise<{ ana: Person; rui: Person; secondTab: Person }> {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  await ana.app.send('Da primeira aba');
  const secondTab = { ...ana, app: new ConversationPage(await ana.context.newPage()) };
  await secondTab.app.page.goto('/');
  await chatWith(secondTab, rui);
  return { ana, rui, secondTab };
}

/**
 * Two tabs of one phone write while it is offline; the tab that was sending for both is closed, and the
 * other sends what both wrote once the network is back, each message once.
 */
export async function messagesFromTwoTabs(people: ChatPeople): Promise<void> {
  const { ana, rui, secondTab } = await chatInTwoTabs(people);
  await expect(secondTab.app.bubbles()).toHaveText([/Da primeira aba$/]);

  await ana.network.cut();
  await ana.app.send('Primeira aba, sem rede');
  await secondTab.app.send('Segunda aba, sem rede');
  for (const tab of [ana, secondTab])
    for (const text of ['Primeira aba, sem rede', 'Segunda aba, sem rede'])
      await expect(tab.app.bubbles().filter({ hasText: text })).toContainText('Waiting to be sent');

  await ana.app.page.close();
  await ana.network.restore();
  const sent = ['Da primeira aba', 'Primeira aba, sem rede', 'Segunda aba, sem rede'];
  await expect(secondTab.app.bubbles().filter({ hasText: 'Waiting to be sent' })).toHaveCount(0);
  await chatWith(rui, ana);
  await expect(rui.app.bubbles()).toHaveCount(sent.length);
  for (const text of sent) await expect(rui.app.bubbles().filter({ hasText: text })).toHaveCount(1);
}

/**
 * A second tab of the phone sends two messages and is reloaded at once, online or with its writes waiting for
 * the network: the other person gets every message once.
 */
export async function sentRightBeforeReload(
  people: ChatPeople,
  { offline }: { offline: boolean },
): Promise<void> {
  const { ana, rui, secondTab } = await chatInTwoTabs(people);
  if (offline) await ana.network.cut();
  await secondTab.app.send('Antes de recarregar');
  await secondTab.app.send('E logo a seguir');
  if (offline) await ana.network.restore();
  await secondTab.app.page.reload();
  await chatWith(rui, ana);
  const sent = ['Da primeira aba', 'Antes de recarregar', 'E logo a seguir'];
  await expect(rui.app.bubbles()).toHaveCount(sent.length);
  for (const text of sent) await expect(rui.app.bubbles().filter({ hasText: text })).toHaveCount(1);
}

/**
 * A message the service refuses for good (one longer than a message may be) stays marked "Not sent" with its
 * text through a reload and in another tab of the phone, and never reaches the other person.
 */
export async function messageRefused(people: ChatPeople): Promise<void> {
  const ana = await people.join('Ana');
  const rui = await people.join('Rui');
  await chatWith(ana, rui);
  await ana.app.send('Oi');
  await chatWith(rui, ana);
  // Written offline, the message reaches the service only once Rui has blocked Ana: it is refused for good.
  await ana.network.cut();
  await ana.app.send('Longa demais');
  await rui.app.button('More actions').click();
  await rui.app.page.getByRole('button', { name: 'Block this person' }).click();
  await rui.app.alert().getByRole('button', { name: 'Block', exact: true }).click();
  await expect(rui.app.title('Attendees')).toBeVisible();
  await ana.network.restore();
  const notSent = (app: ConversationPage) => app.bubbles().filter({ hasText: 'Not sent' });
  await expect(notSent(ana.app)).toContainText('Longa demais');
  // The block lifted, the refused message stays as it was.
  await rui.app.button('Account menu').click();
  await rui.app.page.getByRole('button', { name: 'Blocked people' }).click();
  await rui.app.page.getByRole('button', { name: ana.attendee.name }).click();
  await rui.app.alert().getByRole('button', { name: 'Unblock' }).click();
  await expect(ana.app.page.getByText('A block stands between you and this person')).toHaveCount(0);

  await ana.app.page.reload();
  await ana.app.openMenuEntry('Messages');
  await ana.app.chatFromInbox(rui.attendee.name);
  await expect(ana.app.bubbles()).toHaveText([/Oi$/, /Longa demais/]);
  await expect(notSent(ana.app)).toHaveCount(1);

  const secondTab = { ...ana, app: new ConversationPage(await ana.context.newPage()) };
  await secondTab.app.page.goto('/');
  await chatWith(secondTab, rui);
  await expect(notSent(secondTab.app)).toContainText('Longa demais');

  await chatWith(rui, ana);
  await expect(rui.app.bubbles()).toHaveText([/Oi$/]);
}
