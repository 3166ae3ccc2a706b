import { talkRecord as talk } from '../../testing/talk-record';
import { Talk } from '../../data/content-model';
import { clashes } from './agenda-clashes';

const ids = (found: Map<Talk, Talk[]>) =>
  [...found].map(([one, others]) => [one.id, others.map((other) => other.id)]);

describe('clashes on a day', () => {
  it.each([
    ['touching ends do not clash', ['14:00 - 14:30', '14:30 - 15:00'], []],
    [
      'overlapping ones clash both ways',
      ['14:00 - 14:40', '14:30 - 15:00'],
      [
        [1, [2]],
        [2, [1]],
      ],
    ],
    [
      'the same slot clashes',
      ['14:40 - 15:20', '14:40 - 15:20'],
      [
        [1, [2]],
        [2, [1]],
      ],
    ],
    [
      'one inside another clashes',
      ['14:00 - 16:00', '14:30 - 15:00'],
      [
        [1, [2]],
        [2, [1]],
      ],
    ],
    [
      'a start alone clashes with what runs then',
      ['08:30', '08:30 - 09:00'],
      [
        [1, [2]],
        [2, [1]],
      ],
    ],
    ['a start alone at the end of a span does not', ['09:00', '08:30 - 09:00'], []],
  ])('%s', (_case, [first, second], expected) => {
    expect(ids(clashes([talk(1, { '26': first }), talk(2, { '26': second })], 26))).toEqual(
      expected,
    );
  });

  it('names every talk a talk clashes with, in list order', () => {
    const long = talk(1, { '26': '14:00 - 16:00' });
    const early = talk(2, { '26': '14:00 - 14:30' });
    const late = talk(3, { '26': '15:00 - 15:30' });
    expect(ids(clashes([long, early, late], 26))).toEqual([
      [1, [2, 3]],
      [2, [1]],
      [3, [1]],
    ]);
  });

  it('never finds a clash across days, nor for a talk without a time that day', () => {
    const first = talk(1, { '26': '14:00 - 15:00' });
    const second = talk(2, { '27': '14:00 - 15:00' });
    const both = talk(3, { '26': '16:00 - 17:00', '27': '14:30 - 15:30' });
    expect(ids(clashes([first, second, both], 26))).toEqual([]);
    expect(ids(clashes([first, second, both], 27))).toEqual([
      [2, [3]],
      [3, [2]],
    ]);
  });
});
