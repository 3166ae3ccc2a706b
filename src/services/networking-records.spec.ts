import { chatRoom } from './networking-records';

describe('chatRoom', () => {
  it.each([
    ['abc', 'ABD', 'ABD_and_abc'],
    ['ABD', 'abc', 'ABD_and_abc'],
    ['9zz', 'a00', 'a00_and_9zz'],
    ['abc', 'ABC', 'ABC_and_abc'],
    ['tz1', 'zt1', 'zt1_and_tz1'],
    ['same', 'same', 'same_and_same'],
  ])('names the room of %s and %s %s', (own, peer, room) => {
    expect(chatRoom(own, peer)).toBe(room);
  });

  it('gives both partners the same room', () => {
    expect(chatRoom('Xq7LmP2', 'aB9kT0w')).toBe(chatRoom('aB9kT0w', 'Xq7LmP2'));
  });
});
