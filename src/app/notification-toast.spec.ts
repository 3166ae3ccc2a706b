import { notificationToast } from './notification-toast';

const outsideChat = { isChatting: false, chattingWith: '', index: 0 };
const chattingWithPeer = { isChatting: true, chattingWith: 'peer', index: 0 };

/** The Portuguese table's text for a chat message. */
const portuguese = (key: string, params: Record<string, string>) =>
  key === 'NEW_MESSAGE_FROM' ? `${params['name']}: nova mensagem` : key;

describe('notificationToast', () => {
  it.each([
    [
      "a chat message, in the phone's language",
      { body: 'Ana: new message', uid: 'ana', name: 'Ana' },
      outsideChat,
      { message: 'Ana: nova mensagem', position: 'bottom' },
    ],
    ['no body', {}, outsideChat, null],
    [
      'body and sender outside a chat',
      { body: 'Ana: Oi', uid: 'ana' },
      outsideChat,
      { message: 'Ana: Oi', position: 'bottom' },
    ],
    [
      'body without sender',
      { body: 'Keynote moved' },
      outsideChat,
      { message: 'Keynote moved', position: 'bottom' },
    ],
    ['the peer of the chat in front', { body: 'Peer: Oi', uid: 'peer' }, chattingWithPeer, null],
    [
      'someone else during a chat',
      { body: 'Ana: Oi', uid: 'ana' },
      chattingWithPeer,
      { message: 'Ana: Oi', position: 'top' },
    ],
  ])('%s', (_case, data, globals, expected) => {
    expect(notificationToast(data, globals, portuguese)).toEqual(expected);
  });
});
