/*
 * Runs the length note and the refusal on the same text, just before and just after each boundary.
 * The lengths derive from MESSAGE_LENGTH, so the cases follow the limit.
 */
import { MESSAGE_LENGTH } from '../../services/record-limits';
import { lengthNote, tooLongToSend } from './message-length';

describe('the note on a chat text length', () => {
  it.each([
    ['an empty text', 0, null, false],
    ['a text well within the limit', MESSAGE_LENGTH - 501, null, false],
    [
      'a text 500 from the limit',
      MESSAGE_LENGTH - 500,
      { key: 'CHARACTERS_LEFT', count: 500 },
      false,
    ],
    ['a text at the limit', MESSAGE_LENGTH, { key: 'CHARACTERS_LEFT', count: 0 }, false],
    ['a text one over', MESSAGE_LENGTH + 1, { key: 'CHARACTERS_OVER', count: 1 }, true],
    [
      'a text far over',
      3 * MESSAGE_LENGTH,
      { key: 'CHARACTERS_OVER', count: 2 * MESSAGE_LENGTH },
      true,
    ],
  ])('%s', (_case, length, note, refused) => {
    const text = 'a'.repeat(length);
    expect(lengthNote(text)).toEqual(note);
    expect(tooLongToSend(text)).toBe(refused);
  });

  it('counts a character outside the basic plane as the service does, as two', () => {
    // The emoji takes two UTF-16 units, so half the limit plus one of them is 2 over. This needs
    // an even limit, since `repeat` drops a fraction.
    expect(lengthNote('😀'.repeat(MESSAGE_LENGTH / 2 + 1))).toEqual({
      key: 'CHARACTERS_OVER',
      count: 2,
    });
  });
});
