import { Speaker } from '../data/content-model';
import { storedFavorites } from './favorite-records';

function speaker(id: number): Speaker {
  return { id, name: `Speaker ${id}`, role: '', company: '', image: '', description: '' };
}

describe('the stored favourites', () => {
  const records = () => [speaker(10), speaker(20), speaker(30), speaker(40)];

  it('come in the store order, skip ids without a record and repeat an id stored twice', () => {
    const content = records();
    const favorites = storedFavorites(content, [40, 35, 20, 20]);
    expect(favorites.map((record) => record.id)).toEqual([40, 20, 20]);
    expect(favorites[0]).toBe(content[3]);
  });

  it('take the first record of an id listed twice in the content', () => {
    const first = speaker(7);
    expect(storedFavorites([first, speaker(7)], [7])).toEqual([first]);
  });
});
