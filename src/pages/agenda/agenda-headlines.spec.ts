/*
 * Checks which of four starred talks head the agenda at chosen minutes, and under which label. The
 * times sit on the edges of the talks: the closing one is still on at 19:39 and over at 19:40, the
 * end it names.
 */
import { parseHours } from '../../data/event-time';
import { talkRecord as talk } from '../../testing/talk-record';
import { agendaHeadlines } from './agenda-headlines';

describe('the agenda headlines', () => {
  // Has a start without an end; the 14:40 row expects it to be over by then.
  const opening = talk(1, { '26': '13:00' });
  const trackA = talk(2, { '26': '14:40 - 15:20' });
  const trackB = talk(3, { '26': '14:40 - 15:20' });
  const closing = talk(4, { '26': '19:00 - 19:40' });
  const starred = [opening, trackA, trackB, closing];
  const at = (hhmm: string) => parseHours(hhmm)!.start;

  it.each([
    ['12:59', [['UP_NEXT', 1]]],
    [
      '13:00',
      [
        ['ON_NOW', 1],
        ['UP_NEXT', 2],
      ],
    ],
    [
      '14:40',
      [
        ['ON_NOW', 2],
        ['ON_NOW', 3],
        ['UP_NEXT', 4],
      ],
    ],
    ['15:20', [['UP_NEXT', 4]]],
    ['19:39', [['ON_NOW', 4]]],
    ['19:40', []],
  ])('at %s head the list with %j', (hhmm, expected) => {
    const headlines = agendaHeadlines(starred, 26, at(hhmm));
    expect(headlines.map(({ label, talk }) => [label, talk.id])).toEqual(expected);
  });

  it('say nothing on a day that is not today at the venue', () => {
    expect(agendaHeadlines(starred, 26, null)).toEqual([]);
  });
});
