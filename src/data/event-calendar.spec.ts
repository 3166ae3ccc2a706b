/*
 * Exercises the calendar built from day-list labels and the conversions between venue time and UTC
 * moments that rest on it. The shared calendar places 26 and 27 March 2019 at UTC-3; the cases on
 * labels and on clock changes build their own. The last group calls both wall-clock readers
 * directly, since the module picks just one of them when it loads.
 */
import { EVENT_CALENDAR, EVENT_DAY_LISTS, VENUE_CLOCK } from '../testing/event-calendar';
import {
  dayListMonth,
  eventCalendar,
  intlWallClock,
  minutesIntoDay,
  temporalWallClock,
  todayTabIndex,
  venueDay,
  venueInstant,
  venueTime,
} from './event-calendar';

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('the event calendar', () => {
  it('dates the days of the content’s day lists from their labels, in the event’s year', () => {
    const calendar = eventCalendar(VENUE_CLOCK, {
      ...EVENT_DAY_LISTS,
      discovery_space: [{ text: '28/03', day: 28, items: [] }],
      parlora: [{ text: 'Thursday', day: 29, items: [] }],
    });
    // Day 28 enters through its "28/03" label in another list, while "Thursday" yields no month,
    // so day 29 gets no date and is left out.
    expect(calendar.days).toEqual([26, 27, 28]);
    expect(calendar.dates.get(28)).toEqual({ year: 2019, month: 3, day: 28 });
  });

  it.each([
    ['26/03', 26, 3],
    [' 1/12 ', 1, 12],
    ['27/03', 26, null],
    ['26/13', 26, null],
    ['26 March', 26, null],
  ])('reads the month of the label "%s" for day %s as %s', (text, day, month) => {
    // A label whose day differs from the list's own is refused whole, so "27/03" on day 26 gives
    // null instead of March.
    expect(dayListMonth({ text, day })).toBe(month);
  });
});

describe('the venue clock', () => {
  it.each([
    [26, '15:05', '2019-03-26T18:05:00.000Z'],
    [27, '08:30', '2019-03-27T11:30:00.000Z'],
    [26, '23:30', '2019-03-27T02:30:00.000Z'],
  ])('places day %s at %s, venue time, at %s', (day, hhmm, iso) => {
    // At UTC-3, 23:30 on the 26th is already 02:30 on the 27th in UTC, so both directions must
    // keep to the venue's day.
    expect(venueInstant(EVENT_CALENDAR, day, minutes(hhmm))!.toISOString()).toBe(iso);
    expect(venueTime(EVENT_CALENDAR, new Date(iso))).toEqual({ day, minutes: minutes(hhmm) });
  });

  it.each([
    ['2019-03-27T02:30:00Z', 26, minutes('23:30')],
    ['2019-03-27T02:30:00Z', 27, null],
    ['2020-03-26T18:05:00Z', 26, null],
    ['2019-04-26T18:05:00Z', 26, null],
  ])('at %s the venue is %s minutes into day %s', (iso, day, into) => {
    // The full date has to match: 26 April shares its day number with an event day, but venueTime
    // also compares month and year.
    expect(minutesIntoDay(EVENT_CALENDAR, day, new Date(iso))).toBe(into);
  });

  it('follows the venue across a change of its clocks', () => {
    const lisbon = eventCalendar(
      { timeZone: 'Europe/Lisbon', eventYear: 2019 },
      {
        ...EVENT_DAY_LISTS,
        main_auditoriums: [30, 31].map((day) => ({ text: `${day}/03`, day, items: [] })),
      },
    );
    expect(venueInstant(lisbon, 30, minutes('10:00'))!.toISOString()).toBe(
      '2019-03-30T10:00:00.000Z',
    );
    expect(venueInstant(lisbon, 31, minutes('10:00'))!.toISOString()).toBe(
      '2019-03-31T09:00:00.000Z',
    );
    // The 31st lasts 23 hours there.
    const day = venueDay(lisbon, 31)!;
    // Minute 0 of the 31st is 00:00 UTC, but minute 1440 is midnight in summer time, 23:00 UTC on
    // the 31st.
    expect(day.until - day.from).toBe(23 * 3_600_000);
  });

  it('places no day the day lists do not name', () => {
    expect(venueInstant(EVENT_CALENDAR, 28, 600)).toBeNull();
    expect(venueDay(EVENT_CALENDAR, 28)).toBeNull();
  });
});

describe('the day rule', () => {
  const firstDayLate = new Date('2019-03-26T22:30:00-03:00');
  const secondDayEarly = new Date('2019-03-27T00:10:00-03:00');

  it.each([
    ['late on the first day', firstDayLate, 0],
    ['just after midnight of the second', secondDayEarly, 1],
  ])('opens %s at the venue on tab %s, whatever the date in UTC', (_case, moment, tab) => {
    expect(todayTabIndex(EVENT_CALENDAR, [26, 27], moment)).toBe(tab);
  });

  it.each([
    ['the day before', '2019-03-25T12:00:00-03:00', 0],
    ['the second day in another year', '2031-03-27T12:00:00-03:00', 0],
    ['the second day in another month', '2019-04-27T12:00:00-03:00', 0],
    ['a day no tab stands for', '2019-03-27T12:00:00-03:00', 0, [26, 28]],
  ])('opens on the first tab on %s', (_case, iso, tab, days = [26, 27]) => {
    // For a day without a tab indexOf gives -1, which Math.max raises to 0; a date outside the
    // event never reaches that lookup.
    expect(todayTabIndex(EVENT_CALENDAR, days, new Date(iso))).toBe(tab);
  });
});

describe('the venue’s wall clock', () => {
  const hasTemporal = 'Temporal' in globalThis;

  // temporalWallClock uses the global without checking for it, so these cases would throw where
  // the runtime has no Temporal.
  it.skipIf(!hasTemporal).each([
    ['Lisbon, an hour before summer time', 'Europe/Lisbon', '2019-03-31T00:59:59.500Z'],
    ['Lisbon, as summer time starts', 'Europe/Lisbon', '2019-03-31T01:00:00Z'],
    ['São Paulo, as its last summer time ends', 'America/Sao_Paulo', '2019-02-17T02:00:00Z'],
    ['São Paulo, on the event’s first evening', 'America/Sao_Paulo', '2019-03-27T01:30:00Z'],
  ])('reads the same with Temporal as with Intl: %s', (_case, zone, iso) => {
    const moment = Date.parse(iso);
    expect(temporalWallClock(zone, moment)).toEqual(intlWallClock(zone, moment));
  });
});
