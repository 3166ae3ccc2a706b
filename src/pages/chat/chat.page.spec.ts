import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ChatMessageSend, CloudDocument } from '../../platform/cloud-backend';
import { DevicePlatform } from '../../platform/device-platform';
import { MainApi } from '../../services/main-api';
import { ChatSummary } from '../../services/networking-records';
import { MESSAGE_LENGTH } from '../../services/record-limits';
import { parseSendDate } from '../../services/send-date';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { settled } from '../../testing/settled';
import { ChatPage } from './chat.page';

const OWN = {
  uid: 'u1',
  displayName: 'Ana',
  email: null,
  photoURL: 'https://files.example/ana.jpg',
};
const PEER: ChatSummary = {
  uid: 'u2',
  displayName: 'Rui',
  photoURL: '',
  lastMessage: 'Oi',
  sendDate: 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)',
};
const ROOM = 'messages/rooms/u2_and_u1';
const SEND_DATE = /^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.*\)$/;

function message(id: string, from: string, text: string, sendDate: string, pending = false) {
  return { id, path: `${ROOM}/${id}`, data: { from, text, sendDate }, pending } as CloudDocument;
}

async function openChat(own: typeof OWN | null = OWN) {
  const cloud = new RecordingCloud(own);
  const doubles = new PageDoubles(cloud);
  const api = {
    globals: { isChatting: false, chattingWith: '', index: 0 },
    notify: vi.fn(async () => ''),
  };
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      ...doubles.providers(),
      { provide: MainApi, useValue: api },
      { provide: DevicePlatform, useValue: { isIos: () => false } },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            dismiss: async () => true,
            remove: () => undefined,
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ChatPage);
  fixture.componentRef.setInput('user', PEER);
  await settled(fixture);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const bubbles = () =>
    [...element.querySelectorAll('[role=listitem]')].map((bubble) =>
      [...bubble.querySelectorAll('span')].map((part) => part.textContent).join(' | '),
    );
  const type = async (text: string) => {
    (page as unknown as { typed(value: string): void }).typed(text);
    await settled(fixture);
  };
  return { cloud, doubles, api, fixture, page, element, bubbles, type };
}

describe('the chat page', () => {
  it('sends the message with both inbox entries as one, without waiting, and clears the text', async () => {
    const { cloud, api, page, type } = await openChat();
    await type('Oi Rui');
    page.addItem();
    const entry = {
      lastMessage: 'Oi Rui',
      sendDate: expect.stringMatching(SEND_DATE),
      sentAt: expect.any(Number),
    };
    expect(cloud.calls).toEqual([
      [
        'sendChatMessage',
        {
          room: ROOM,
          message: {
            from: 'u1',
            text: 'Oi Rui',
            sendDate: expect.stringMatching(SEND_DATE),
            sentAt: expect.any(Number),
          },
          entries: [
            {
              path: 'messages/chats/u1/u2',
              fields: { uid: 'u2', displayName: 'Rui', photoURL: '', ...entry },
            },
            {
              path: 'messages/chats/u2/u1',
              fields: {
                uid: 'u1',
                displayName: 'Ana',
                photoURL: 'https://files.example/ana.jpg',
                ...entry,
              },
            },
          ],
        },
      ],
    ]);
    // The room is ordered by the moment the send date names, to the millisecond.
    const { sendDate, sentAt } = (cloud.calls[0][1] as ChatMessageSend).message;
    expect(Math.floor((sentAt as number) / 1000) * 1000).toBe(
      parseSendDate(sendDate as string)!.getTime(),
    );
    // The service notifies the other person once the message is stored.
    expect(api.notify).not.toHaveBeenCalled();
    expect((page as unknown as { newMessage(): string }).newMessage()).toBe('');
  });

  it('sends nothing for an empty text, with its button disabled, and a text of spaces as typed', async () => {
    const { cloud, page, element, type } = await openChat();
    page.addItem();
    expect(cloud.calls).toEqual([]);
    expect((element.querySelector('ion-footer ion-button') as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    await type('   ');
    page.addItem();
    expect(cloud.calls[0]).toEqual([
      'sendChatMessage',
      expect.objectContaining({ message: expect.objectContaining({ text: '   ' }) }),
    ]);
  });

  it('keeps a text over the limit unsent, with the characters over shown and an alert saying why', async () => {
    const { cloud, doubles, page, element, type } = await openChat();
    await type('a'.repeat(MESSAGE_LENGTH - 10));
    expect(element.querySelector('.length-note')!.textContent!.trim()).toBe('CHARACTERS_LEFT');
    await type('a'.repeat(MESSAGE_LENGTH + 1));
    page.addItem();
    expect(cloud.calls).toEqual([]);
    expect(doubles.alerts).toEqual([
      { header: 'MESSAGE_TOO_LONG_TITLE', message: 'MESSAGE_TOO_LONG', buttons: ['OK'] },
    ]);
    expect((page as unknown as { newMessage(): string }).newMessage()).toHaveLength(
      MESSAGE_LENGTH + 1,
    );
  });

  it('shows the messages in the time order of their dates, mine as ME, and one on its way as waiting', async () => {
    const { cloud, fixture, bubbles } = await openChat();
    // In the order of the stored texts: Thursday's letters come before Wednesday's.
    cloud.publishQuery(ROOM, [
      message('m2', 'u1', 'Bom dia', 'Thu Jun 20 2019 08:00:00 GMT-0300 (BRT)', true),
      message('m1', 'u2', 'Boa noite', 'Wed Jun 19 2019 23:00:00 GMT-0300 (BRT)'),
    ]);
    await settled(fixture);
    expect(bubbles()).toEqual([
      expect.stringMatching(/^Rui \| 20\/06\/2019 \d\d:00 \| Boa noite$/),
      expect.stringMatching(/^ME \| 20\/06\/2019 \d\d:00 \| Bom dia \| MESSAGE_PENDING$/),
    ]);
  });

  it.each([
    ['unavailable', 'MESSAGE_NOT_SENT'],
    ['quota-exceeded', 'MESSAGE_OVER_QUOTA'],
  ])(
    'keeps a message refused as %s, marked with %s, and sends it again on a tap',
    async (code, reason) => {
      const { cloud, fixture, element, page, bubbles, type } = await openChat();
      cloud.publishQuery(ROOM, []);
      cloud.failing.add('sendChatMessage');
      cloud.failingCode = code;
      await type('Chegou?');
      page.addItem();
      await settled(fixture);
      expect(bubbles()).toEqual([expect.stringMatching(`^ME \\| .* \\| Chegou\\? \\| ${reason}$`)]);

      cloud.failing.delete('sendChatMessage');
      (element.querySelector('[role=listitem] button') as HTMLButtonElement).click();
      await settled(fixture);
      expect(cloud.names()).toEqual(['sendChatMessage', 'forgetRefused', 'sendChatMessage']);
      expect(cloud.calls[2][1]).toMatchObject({ message: { text: 'Chegou?' } });
      expect(bubbles()).toEqual([]);
    },
  );

  it.each([
    ['a conversation that cannot be read', OWN, (cloud: RecordingCloud) => cloud.failQuery(ROOM)],
    ['nobody signed in', null, () => undefined],
  ])('says so for %s, and opens it on a try again', async (_case, own, fail) => {
    const { cloud, fixture, element, bubbles } = await openChat(own);
    fail(cloud);
    await settled(fixture);
    const alert = () => element.querySelector('[role=alert]');
    expect(alert()?.textContent).toContain('CHAT_NOT_LOADED');

    cloud.auth.next(OWN);
    cloud.publishQuery(ROOM, [
      message('m1', 'u2', 'Oi', 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)'),
    ]);
    (alert()!.querySelector('ion-button') as HTMLElement).click();
    await settled(fixture);
    expect(alert()).toBeNull();
    expect(bubbles()).toHaveLength(1);
  });

  it('names the person in the shared state while in front, and nobody once it is not', async () => {
    const { api, page } = await openChat();
    page.ionViewWillEnter();
    expect(api.globals).toMatchObject({ isChatting: true, chattingWith: 'u2' });
    page.ionViewWillLeave();
    expect(api.globals).toMatchObject({ isChatting: false, chattingWith: '' });
  });

  it("opens the person's profile as handed in, with no way to write from there, the app icon for no photo", async () => {
    const { doubles, element, page } = await openChat();
    expect(element.querySelector('ion-header img')!.getAttribute('src')).toBe(
      'assets/imgs/icon.png',
    );
    page.openProfile();
    expect(doubles.stack.push).toHaveBeenCalledWith('profile', { user: PEER, disableSend: true });
  });
});
