/*
 * Pins down how addresses and pages map to each other: reading a web path, writing a page's path,
 * and deciding what a link opened in the phone app shows. The functions are pure, so the tables
 * need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { appLinkTarget, deepLink, pageAddress } from './deep-link';

describe('deepLink', () => {
  // With base `/guide/` the first 7 characters are cut, leaving `speaker/12`. A trailing slash is
  // harmless because empty segments are dropped, while a record page needs exactly one numeric id
  // and a list page takes none.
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
  // `as const` keeps the page names as literals, which the `PageName` parameter requires.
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

describe('appLinkTarget', () => {
  const server = 'https://guide.larkspan.example';
  // Only the parsed host names are compared, so capitals, `http` and a query make no difference,
  // but a host that merely begins with the server's does not match. A server path of `/guide`
  // gains a slash before it serves as the base.
  it.each([
    ['https://guide.larkspan.example/talk/5083', server, { page: 'talk', id: 5083 }],
    ['https://GUIDE.larkspan.example/speaker/12?from=mail', server, { page: 'speaker', id: 12 }],
    ['http://guide.larkspan.example/exhibitor/7', server, { page: 'exhibitor', id: 7 }],
    ['https://guide.larkspan.example/guide/talk/9', `${server}/guide`, { page: 'talk', id: 9 }],
    ['https://guide.larkspan.example/speakers', server, { page: 'speakers' }],
    ['https://guide.larkspan.example/talk/abc', server, 'first-page'],
    ['https://guide.larkspan.example/chat', server, 'first-page'],
    ['https://guide.larkspan.example/', server, 'first-page'],
    ['https://elsewhere.example/talk/5083', server, null],
    ['https://guide.larkspan.example.elsewhere.example/talk/5083', server, null],
    ['larkspan://guide.larkspan.example/talk/5083', server, null],
    ['not an address', server, null],
    ['https://guide.larkspan.example/talk/5083', '', null],
  ])('opens %s (phone server %s) on %o', (url, phoneServer, target) => {
    expect(appLinkTarget(url, phoneServer)).toEqual(target);
  });
});
