/*
 * Checks which picture addresses are kept for a page's origin.
 */
import { describe, expect, it } from 'vitest';
import { sameOriginAddresses } from './web-picture-cache';

describe('sameOriginAddresses', () => {
  it.each([
    ['a relative address, made absolute', ['media/a.png'], ['https://app.test/guide/media/a.png']],
    ['one of another host, left out', ['https://cdn.test/a.png'], []],
    [
      'a repeat, once',
      ['media/a.png', '/guide/media/a.png'],
      ['https://app.test/guide/media/a.png'],
    ],
  ])('keeps %s', (_, addresses, kept) => {
    // The base ends in a slash, so media/a.png resolves under /guide/ and equals
    // /guide/media/a.png once absolute.
    expect(sameOriginAddresses(addresses, 'https://app.test/guide/')).toEqual(kept);
  });
});
