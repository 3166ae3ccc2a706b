/*
 * Checks the pure rules for pictures kept on the phone: how an address becomes a key and a file
 * name, which index entries are accepted, what is still to fetch and what is evicted. The
 * functions are called directly on made-up records, so no file is written and nothing is
 * downloaded. The records differ in address, size and time kept, which is all that fetching and
 * evicting go by.
 */
import {
  KeptPicture,
  base64Bytes,
  keptKey,
  keptPictures,
  picturePath,
  picturesToEvict,
  picturesToFetch,
} from './kept-pictures';

const MEDIA = 'https://media.larkspan.example/media';

/**
 * The file name comes from picturePath, so the record passes the name check in keptPictures. Times
 * are only compared with each other, so small numbers will do.
 */
function kept(name: string, bytes: number, keptAt: number): KeptPicture {
  const address = `${MEDIA}/${name}.png`;
  return { address, file: picturePath(address), uri: `file:///data/${name}`, bytes, keptAt };
}

describe('the files of kept pictures', () => {
  it('name each address by a hash of all of it, with the picture’s type', () => {
    const names = [
      `${MEDIA}/speakers/7.png`,
      `${MEDIA}/speakers/7.png?v=2`,
      `${MEDIA}/exhibitors/7.png`,
      'https://other.example/media/speakers/7.png',
    ].map(picturePath);
    // Three of the four share one path, so a hash of the path alone would give two names here.
    expect(new Set(names).size).toBe(4);
    expect(names.every((name) => /^pictures\/[\da-f]{14}\.png$/.test(name))).toBe(true);
    expect(picturePath(`${MEDIA}/speakers/7.png`)).toBe(names[0]);
  });

  it.each([
    ['a JPEG in capitals', `${MEDIA}/a.JPG`, 'jpg'],
    ['no extension', `${MEDIA}/portrait`, 'img'],
    ['an extension of no picture', `${MEDIA}/run.sh`, 'img'],
    ['a path that climbs', 'https://media.example/../../etc/passwd', 'img'],
  ])('keep a picture at an address with %s in the folder, as .%s', (_, address, type) => {
    expect(picturePath(address)).toMatch(new RegExp(`^pictures/[\\da-f]{14}\\.${type}$`));
  });

  it.each([
    ['https://media.example/a b.png', 'https://media.example/a%20b.png'],
    ['http://media.example/a.png', 'http://media.example/a.png'],
    ['assets/imgs/icon.png', null],
    ['data:image/png;base64,AAAA', null],
    ['capacitor://localhost/_capacitor_file_/a.png', null],
  ])('keep %s as %s', (address, key) => {
    expect(keptKey(address)).toBe(key);
  });

  it('read back only the entries of an index that are kept pictures', () => {
    const good = kept('a', 10, 1);
    // Each entry after the first breaks one rule: a file outside the folder, a size that is text,
    // no object at all.
    const index = [good, { ...good, file: '../../shared_prefs/a.xml' }, { ...good, bytes: 'x' }, 7];
    expect(keptPictures(index)).toEqual([good]);
    expect(keptPictures({ pictures: [good] })).toEqual([]);
  });

  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
  ])('count the bytes of "%s" as %s', (base64, bytes) => {
    expect(base64Bytes(base64)).toBe(bytes);
  });
});

describe('the pictures to fetch', () => {
  it('are the content’s on the network not yet kept, each once, in the content’s order', () => {
    const have = [kept('a', 10, 1)];
    const addresses = [`${MEDIA}/b.png`, `${MEDIA}/a.png`, 'assets/imgs/map.png', `${MEDIA}/b.png`];
    expect(picturesToFetch(have, addresses)).toEqual([`${MEDIA}/b.png`]);
  });
});

describe('the pictures let go', () => {
  const old = kept('old', 40, 1);
  const stale = kept('stale', 30, 2);
  const recent = kept('recent', 40, 3);
  const all = [recent, stale, old];
  const wanted = new Set([old.address, recent.address]);

  // The three take 110 bytes. For a budget of 80, stale goes first although old was kept earlier,
  // and the 80 left just fit; for 40, old follows and leaves exactly 40.
  it.each([
    ['none while all fit', 110, []],
    ['first those the content no longer shows', 80, [stale]],
    ['then the ones kept longest ago', 40, [stale, old]],
    ['all for a budget of nothing', 0, [stale, old, recent]],
  ])('are %s', (_, budget, evicted) => {
    expect(picturesToEvict(all, wanted, budget)).toEqual(evicted);
  });
});
