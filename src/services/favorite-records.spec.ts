import { Speaker } from '../data/content-model';
import { AnalyticsPush } from '../platform/analytics-push';
import { markFavorites, storedFavorites, toggleFavorite } from './favorite-records';
import { FavoritesStore } from './favorites-store';

function speaker(id: number, favorite?: boolean): Speaker {
  return {
    id,
    name: `Speaker ${id}`,
    role: '',
    company: '',
    image: '',
    description: '',
    is_favorite: favorite,
  };
}

describe('flags from the stored ids', () => {
  it('are set on every record and overwrite what it carried', () => {
    const records = [speaker(1, true), speaker(2), speaker(3, false)];
    markFavorites(records, [3, 2]);
    expect(records.map((record) => record.is_favorite)).toEqual([false, true, true]);
  });
});

describe('the stored favourites', () => {
  const records = () => [speaker(10), speaker(20), speaker(30, true), speaker(40)];

  it('come in the store order, skip ids without a record and repeat an id stored twice', () => {
    const content = records();
    const favorites = storedFavorites(content, [40, 35, 20, 20]);
    expect(favorites.map((record) => record.id)).toEqual([40, 20, 20]);
    expect(favorites[0]).toBe(content[3]);
  });

  it('flag the records they keep and clear no other flag', () => {
    const content = records();
    storedFavorites(content, [20]);
    expect(content.map((record) => !!record.is_favorite)).toEqual([false, true, true, false]);
  });

  it('take the first record of an id listed twice in the content', () => {
    const first = speaker(7);
    expect(storedFavorites([first, speaker(7)], [7])).toEqual([first]);
    expect(storedFavorites([first, speaker(7)], [7])[0]).toBe(first);
  });
});

describe('the star of a speaker or an exhibitor', () => {
  function fakes() {
    const store = { insert: vi.fn(async () => true), delete: vi.fn(async () => true) };
    const analytics = { logEvent: vi.fn(async () => undefined) };
    return {
      store,
      analytics,
      toggle: (record: Speaker) =>
        toggleFavorite(
          record,
          'speaker',
          store as unknown as FavoritesStore,
          analytics as unknown as AnalyticsPush,
        ),
    };
  }

  it('stores and logs one "favorite" event on adding, and only deletes on removing', () => {
    const { store, analytics, toggle } = fakes();
    const record = speaker(5);
    toggle(record);
    expect(record.is_favorite).toBe(true);
    toggle(record);
    expect(record.is_favorite).toBe(false);
    expect(store.insert).toHaveBeenCalledExactlyOnceWith(record);
    expect(store.delete).toHaveBeenCalledExactlyOnceWith(record);
    expect(analytics.logEvent.mock.calls).toEqual([
      ['favorite', { item_type: 'speaker', item_id: 5, item_name: 'Speaker 5' }],
    ]);
  });

  it('flips at once, whatever the store answers later', () => {
    const { store, toggle } = fakes();
    store.insert.mockReturnValue(new Promise(() => undefined));
    const record = speaker(6);
    toggle(record);
    expect(record.is_favorite).toBe(true);
  });
});
