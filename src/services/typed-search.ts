const MARKS = /\p{M}/gu;

/** A character as written without its accents ("ç" gives "c"), or itself when that is not one character. */
function baseLetter(char: string): string {
  const base = char.normalize('NFKD').replace(MARKS, '');
  return Array.from(base).length === 1 ? base : char;
}

/** Text as a search reads it: lower case, one entry a character. */
export function searchChars(text: string): string[] {
  return Array.from(text.normalize('NFC').toLowerCase());
}

/**
 * Whether the text holds what was typed, letter case aside. A letter typed without accents finds
 * it with any ("c" finds "ç", "sao" finds "São"); a letter typed with one finds only itself ("ç"
 * finds "ç", never a bare "c").
 */
export function holdsTyped(text: readonly string[], typed: string): boolean {
  const wanted = searchChars(typed);
  const letters = wanted.map((char) => [char, baseLetter(char) === char] as const);
  const matches = (char: string, [typedChar, plain]: readonly [string, boolean]) =>
    char === typedChar || (plain && baseLetter(char) === typedChar);
  for (let start = 0; start + wanted.length <= text.length; start++) {
    if (letters.every((letter, at) => matches(text[start + at], letter))) return true;
  }
  return false;
}
