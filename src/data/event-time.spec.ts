import { talkRecord as talk } from '../testing/talk-record';
import { isOnNow, nextTalk, openingPosition, parseHours } from './event-time';

const at = (hhmm: string) => parseHours(hhmm)!.start;

describe('talk times', () => {
  it.each([
    ['14:30 - 14:40', { start: 870, end: 880 }],
    ['08:30', { start: 510, end: null }],
    ['9:05-10:00', { start: 545, end: 600 }],
    ['15:00 - 14:00', { start: 900, end: null }],
    ['23:59', { start: 1439, end: null }],
    ['25:99', null],
    ['10:60', null],
    ['10:00 - 24:30', null],
    ['', null],
    ['a definir', null],
    [null, null],
  ])('read "%s" as %j', (text, span) => {
    expect(parseHours(text)).toEqual(span);
  });
});

describe('now and next', () => {
  const opening = talk(1, { '26': '13:00' });
  const keynote = talk(2, { '26': '14:00 - 14:30' });
  const trackA = talk(3, { '26': '14:40 - 15:20' });
  const trackB = talk(4, { '26': '14:40 - 15:20' });
  const closing = talk(5, { '26': '19:00 - 19:40' });
  const otherDay = talk(6, { '27': '15:00 - 16:00' });
  const day = [opening, keynote, trackA, otherDay, trackB, closing];

  it.each([
    ['12:00', []],
    ['13:00', [1]],
    ['13:01', []],
    ['14:40', [3, 4]],
    ['15:05', [3, 4]],
    ['15:20', []],
    ['19:39', [5]],
  ])('at %s the talks on now are %j', (hhmm, ids) => {
    expect(day.filter((t) => isOnNow(t, 26, at(hhmm))).map((t) => t.id)).toEqual(ids);
  });

  it.each([
    ['12:00', null],
    ['13:00', null],
    ['13:30', 1],
    ['15:05', 2],
    ['15:20', 5],
    ['19:40', null],
  ])('at %s the list opens at position %s', (hhmm, position) => {
    expect(openingPosition(day, 26, at(hhmm))).toBe(position);
  });

  it.each([
    ['09:00', 1],
    ['14:00', 3],
    ['15:05', 5],
    ['18:59', 5],
    ['19:00', null],
  ])('at %s the next talk is %s', (hhmm, id) => {
    expect(nextTalk(day, 26, at(hhmm))?.id ?? null).toBe(id);
  });
});
