/*
 * Checks that push data counts as a content update only when its content tag is a string and no
 * body is present, as contentUpdate's own result is.
 */
import { contentUpdate, isContentUpdate } from './content-updates';

describe('a push that tells of a published programme', () => {
  it.each([
    ['the push of a publish', contentUpdate('Ab-9'), true],
    ['a message, which shows its body', { body: 'Doors open at 8', content: 'x' }, false],
    ['a chat message', { body: 'new message', uid: 'u1', name: 'Ana' }, false],
    ['a tag that is no text', { content: 7 }, false],
  ])('is told apart from other pushes: %s', (_case, data, expected) => {
    expect(isContentUpdate(data)).toBe(expected);
  });
});
