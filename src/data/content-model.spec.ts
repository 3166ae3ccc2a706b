import { dayKeys, hasFixedSlot, speakerRecords, Talk } from './content-model';
import { auditoriumLabel, placeLabel } from '../components/talk-item/talk-labels';

describe('content helpers', () => {
  it.each([
    [[], false],
    [[257, 274], false],
    [[275, 280], true],
    [[300, 282], true],
  ])('hasFixedSlot(%j) is %s', (times, fixed) => {
    expect(hasFixedSlot(times)).toBe(fixed);
  });

  it.each([
    [{ '': null }, []],
    [{ '27': '09:00', '26': '14:00', '': null }, ['26', '27']],
    [{ '': null, '27': '08:30' }, ['27']],
  ])('lists the days of %j as %j', (hours, days) => {
    expect(dayKeys(hours)).toEqual(days);
  });

  it('keeps only speaker records from a talk', () => {
    const speaker = { id: 1, name: 'Ana', image: '', role: '', company: '', description: '' };
    expect(speakerRecords({ speakers: [speaker, null, 42] } as Talk)).toEqual([speaker]);
    expect(speakerRecords({ speakers: null } as Talk)).toEqual([]);
  });

  it.each([
    [256, 'UNIFIED'],
    [272, 'TECH'],
    [329, 'SOLUTIONS_2'],
    [356, ''],
    [null, ''],
  ])('labels the auditorium of type %s as "%s"', (typeId, key) => {
    expect(auditoriumLabel(typeId)).toBe(key);
  });

  it.each([
    [0, 'MAIN_AUDITORIUMS'],
    [1, 'MAIN_AUDITORIUMS'],
    [2, 'DISCOVERY_SPACE'],
    [3, 'PARLORA'],
    [7, ''],
  ])('labels the place %s as "%s"', (where, key) => {
    expect(placeLabel(where)).toBe(key);
  });
});
