import { describe, expect, it } from 'vitest';
import { deepLink, pageAddress } from './deep-link';

describe('deepLink', () => {
  it.each([
    ['/talk/5083', '/', { page: 'talk', id: 5083 }],
    ['/guide/speaker/12', '/guide/', { page: 'speaker', id: 12 }],
    ['/exhibitor/7/', '/', { page: 'exhibitor', id: 7 }],
    ['/speakers', '/', { page: 'speakers' }],
    ['/', '/', null],
    ['/talk', '/', null],
    ['/talk/abc', '/', null],
    ['/talk/5/more', '/', null],
    ['/speakers/3', '/', null],
    ['/chat', '/', null],
  ])('reads %s (base %s)', (pathname, base, link) => {
    expect(deepLink(pathname, base)).toEqual(link);
  });
});

describe('pageAddress', () => {
  it.each([
    ['talk', { talk: { id: 5083 } }, 'talk/5083'],
    ['speaker', { speaker: { id: 12 } }, 'speaker/12'],
    ['exhibitor', { exhibitor: { id: 7 } }, 'exhibitor/7'],
    ['speakers', undefined, 'speakers'],
    ['chat', { user: { uid: 'a' } }, null],
    ['talk', {}, null],
  ] as const)('gives %s the address %s', (page, params, address) => {
    expect(pageAddress(page, params)).toBe(address);
  });

  it('is read back as the page it was given for', () => {
    expect(deepLink(`/${pageAddress('talk', { talk: { id: 9 } })}`)).toEqual({
      page: 'talk',
      id: 9,
    });
  });
});
