import { Talk, TalkType } from '../../data/content-model';
import { buildFilterEntries, getDataFromAuditorium, startsHourGroup } from './auditorium-filter';

function talk(
  id: number,
  typeId: number | null,
  hours26: string,
  times: number[] = [300 + id],
): Talk {
  return {
    id,
    title: '',
    description: '',
    type_id: typeId,
    speakers: [],
    times,
    hours: { '26': hours26, '': null },
    numbers: {},
    where: 1,
  };
}

const opening = talk(1, null, '13:00', [258, 257]);
const ux = talk(2, TalkType.UX, '14:30 - 14:40');
const b2b = talk(3, TalkType.B2B, '14:30 - 14:40');
const tech = talk(4, TalkType.TECH, '14:30 - 14:40');
const coffee = talk(5, null, '15:00 - 15:30', [262, 257]);
const ux2 = talk(6, TalkType.UX, '15:30 - 16:00');
const day = [opening, ux, b2b, tech, coffee, ux2];

describe('the auditorium filter', () => {
  it('offers all auditoriums first, then six auditoriums, without the tech track', () => {
    expect(buildFilterEntries(day).map((entry) => entry.name)).toEqual([
      'ALL_AUDITORIUMS',
      'UNIFIED',
      'B2B',
      'FACEBOOK',
      'GOOGLE',
      'PME',
      'UX',
    ]);
  });

  it.each([
    ['UX', TalkType.UX, [opening, ux, coffee, ux2]],
    ['B2B', TalkType.B2B, [opening, b2b, coffee]],
    ['GOOGLE, with no talk of its own that day', TalkType.GOOGLE, [opening, coffee]],
  ])('%s keeps the fixed slots in day-list order', (_name, type, expected) => {
    expect(getDataFromAuditorium(day, type)).toEqual(expected);
  });

  it('lists a tech talk only under all auditoriums', () => {
    const entries = buildFilterEntries(day);
    expect(entries.filter((entry) => entry.data.includes(tech)).map((entry) => entry.name)).toEqual(
      ['ALL_AUDITORIUMS'],
    );
  });
});

describe('hour groups', () => {
  it('start where the hours differ from the neighbour above, compared exactly', () => {
    expect(day.map((_talk, i) => startsHourGroup(day, i, 26))).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it('are not merged across a gap: equal hours apart get a header each', () => {
    const list = [ux, coffee, b2b];
    expect(list.map((_talk, i) => startsHourGroup(list, i, 26))).toEqual([true, true, true]);
  });

  it('count two talks without hours for the day as equal', () => {
    const list = [talk(7, 256, '10:00'), talk(8, 256, '10:00')].map((t) => ({
      ...t,
      hours: { '': null },
    }));
    expect(list.map((_talk, i) => startsHourGroup(list, i, 27))).toEqual([true, false]);
  });
});
