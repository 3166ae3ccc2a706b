/*
 * Runs `SeenResults` against an in-memory store, checking what survives a reload, what is evicted
 * and what is refused. Results go in through `keep` and come back through `find`, often on a
 * second `SeenResults` over the same store, which stands for a reloaded page. Several tests also
 * count the raw entries in the store, where the index takes one entry beside those of the results.
 */
import { WireDocument } from './cloud-wire';
import { SEEN_RESULTS_KEY, SeenResults } from './seen-results';
import { WriteStore } from './waiting-writes';

/** A store that holds up to `room` characters of values, as a browser's local storage does. */
class SmallStore implements WriteStore {
  readonly items = new Map<string, string>();
  constructor(private readonly room = Infinity) {}
  getItem = (key: string) => this.items.get(key) ?? null;
  key = (index: number) => [...this.items.keys()][index] ?? null;
  get length(): number {
    return this.items.size;
  }
  removeItem = (key: string) => void this.items.delete(key);
  setItem = (key: string, value: string) => {
    // The value being replaced does not count towards the room. A write that does not fit throws
    // before `set`, so the old value stays unless the caller removed it.
    const others = [...this.items].filter(([each]) => each !== key);
    const used = others.reduce((sum, [, each]) => sum + each.length, 0);
    if (used + value.length > this.room) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  };
}

const ROOM = 'messages/rooms/ana_and_bia';
const message = (id: string, text = `Message ${id}`): WireDocument => ({
  id,
  path: `${ROOM}/${id}`,
  data: { text, sentAt: { $time: 1_553_600_000_000 } },
});
const texts = (seen: SeenResults, uid: string, query: string) =>
  seen.find(uid, query)?.map((doc) => doc.data['text']);

describe('the results kept on the device', () => {
  it('shows a result again to its user after a reload, with its values as read', () => {
    const store = new SmallStore();
    new SeenResults(store).keep('ana', 'room', [message('1'), message('2')]);
    // The two instances share nothing but the store, so whatever is found here was read back from
    // it.
    const reloaded = new SeenResults(store);
    expect(texts(reloaded, 'ana', 'room')).toEqual(['Message 1', 'Message 2']);
    expect(reloaded.find('ana', 'room')![0].data['sentAt']).toEqual(new Date(1_553_600_000_000));
    expect(reloaded.find('bia', 'room')).toBeUndefined();
    expect(reloaded.find('ana', 'inbox')).toBeUndefined();
  });

  it('keeps the last thirty, forgets another user’s, and everything on forget', () => {
    const store = new SmallStore();
    const seen = new SeenResults(store);
    // At `q31` the index already holds thirty results, so `keep` drops its first, `q1`, before
    // storing.
    for (let query = 1; query <= 31; query++) seen.keep('ana', `q${query}`, [message('1')]);
    expect(seen.find('ana', 'q1')).toBeUndefined();
    expect(texts(seen, 'ana', 'q31')).toEqual(['Message 1']);
    // Thirty results and the index.
    expect(store.items.size).toBe(31);

    // Another uid makes `keep` forget everything first, which leaves one result and a new index.
    seen.keep('bia', 'q1', [message('2')]);
    expect(seen.find('ana', 'q31')).toBeUndefined();
    expect(texts(seen, 'bia', 'q1')).toEqual(['Message 2']);
    expect(store.items.size).toBe(2);

    seen.forget();
    expect(store.items.size).toBe(0);
  });

  it('leaves most of the store to the stars and waiting writes, dropping the oldest results', () => {
    const seen = new SeenResults(new SmallStore());
    // Each result passes the limit for a single one, but three come to over 1,050,000 characters,
    // above the 1,000,000 allowed together, so keeping `q3` drops `q1`.
    for (const query of ['q1', 'q2', 'q3'])
      seen.keep('ana', query, [message('1', 'x'.repeat(350_000))]);
    expect(['q1', 'q2', 'q3'].map((query) => !!seen.find('ana', query))).toEqual([
      false,
      true,
      true,
    ]);
  });

  // The first case is refused by its length before any write; the second is within that limit, but
  // `setItem` throws. In both, the older copy has already been dropped.
  it.each([
    ['too large to keep', new SmallStore(), 'x'.repeat(400_000)],
    ['more than the store has room for', new SmallStore(5_000), 'x'.repeat(6_000)],
  ])('keeps no copy of a result %s, not even the older one', (_, store, text) => {
    const seen = new SeenResults(store);
    seen.keep('ana', 'room', [message('1')]);
    seen.keep('ana', 'room', [message('1', text)]);
    expect(seen.find('ana', 'room')).toBeUndefined();
    expect(new SeenResults(store).find('ana', 'room')).toBeUndefined();
  });

  it('reads a damaged store as one that kept nothing', () => {
    const store = new SmallStore();
    store.setItem(SEEN_RESULTS_KEY, '{"uid":');
    expect(new SeenResults(store).find('', 'room')).toBeUndefined();
    // This index is valid and lists `room`, so `find` goes on to the result itself, and it is the
    // parsing of that which fails.
    store.setItem(SEEN_RESULTS_KEY, JSON.stringify({ uid: 'ana', kept: [['room', 8]] }));
    store.setItem(`${SEEN_RESULTS_KEY} room`, 'not json');
    expect(new SeenResults(store).find('ana', 'room')).toBeUndefined();
  });
});
