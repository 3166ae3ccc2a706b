import { notificationToast } from './notification-toast';

const outsideChat = { isChatting: false, chattingWith: '', index: 0 };
const chattingWithPeer = { isChatting: true, chattingWith: 'peer', index: 0 };

describe('notificationToast', () => {
  it.each([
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
    expect(notificationToast(data, globals)).toEqual(expected);
  });
});
