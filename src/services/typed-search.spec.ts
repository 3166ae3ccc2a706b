/*
 * Checks holdsTyped against a table of text, typed input and expected answer, covering accents,
 * case, wide letters, spacing and empty input.
 */
import { describe, expect, it } from 'vitest';
import { holdsTyped, searchChars } from './typed-search';

describe('holdsTyped', () => {
  it.each([
    ['Conceição', 'conceicao', true],
    ['Conceição', 'CONCEIÇÃO', true],
    ['Conceição', 'ção', true],
    ['Marco', 'ç', false],
    ['Marco', 'c', true],
    ['Comunicação', 'ç', true],
    ['atrito', 'atríto', false],
    ['São Paulo', 'sao paulo', true],
    ['ΣΟΦΊΑ Ｏｒｖａｌｈｏ', 'σοφια orvalho', true],
    ['Ana Lima', 'ana  lima', false],
    ['Ana', 'anabela', false],
    ['Ana', '', true],
  ])('%s holds %j: %s', (text, typed, held) => {
    // Only the text is prepared here, because holdsTyped splits the typed part itself.
    expect(holdsTyped(searchChars(text), typed)).toBe(held);
  });
});
