import { Talk } from '../../data/content-model';
import { sortByDayNumber } from './agenda-order';

function talk(id: number, key: number): Talk {
  return {
    id,
    title: '',
    description: '',
    type_id: 256,
    speakers: [],
    times: [],
    hours: {},
    numbers: { '26': key, '': null },
    where: 1,
  };
}

describe('agenda order', () => {
  it('sorts by the day key as a number, a start time alone before any span, equal keys kept in order', () => {
    const span = talk(1, 2613001340);
    const early = talk(2, 2609000940);
    const single = talk(3, 261800);
    const sameSlot = talk(4, 2609000940);
    expect(sortByDayNumber([span, early, single, sameSlot], 26).map((t) => t.id)).toEqual([
      3, 2, 4, 1,
    ]);
  });
});
