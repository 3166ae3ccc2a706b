import { DayList } from './content-model';

/** When and where the event's clock runs: the venue's settings that place the content's days. */
export interface VenueClockSettings {
  /** The venue's time zone, an IANA name such as "America/Sao_Paulo". */
  timeZone: string;
  /** The content names days of the month and, in its day lists' labels, their months; the year is this. */
  eventYear: number;
}

/** A date on the venue's calendar; `month` runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The event's days at the venue: each day of the month the content's day lists name, with its date. */
export interface EventCalendar {
  timeZone: string;
  /** The event's days in ascending order. */
  days: readonly number[];
  dates: ReadonlyMap<number, CalendarDate>;
}

/** A stretch of time, as milliseconds since the epoch, from `from` up to but not including `until`. */
export interface TimeWindow {
  from: number;
  until: number;
}

/** The content's day lists, whichever place they order. */
export interface DayListsOfContent {
  main_auditoriums: readonly DayList[];
  discovery_space: readonly DayList[];
  parlora: readonly DayList[];
}

/** A day list's label gives its day and month ("26/03"). */
const DAY_LABEL = /^\s*(\d{1,2})\/(\d{1,2})\s*$/;

/** The month a day list's label gives for its day, or null when the label gives none or another day. */
export function dayListMonth(list: Pick<DayList, 'text' | 'day'>): number | null {
  const match = DAY_LABEL.exec(list.text ?? '');
  if (!match || Number(match[1]) !== list.day) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? month : null;
}

/** The days of the content's day lists, placed in the event's year; a day whose label gives no month has no date. */
export function eventCalendar(
  venue: VenueClockSettings,
  content: DayListsOfContent,
): EventCalendar {
  const dates = new Map<number, CalendarDate>();
  for (const list of [
    ...content.main_auditoriums,
    ...content.discovery_space,
    ...content.parlora,
  ]) {
    const month = dayListMonth(list);
    if (month !== null && !dates.has(list.day)) {
      dates.set(list.day, { year: venue.eventYear, month, day: list.day });
    }
  }
  const days = [...dates.keys()].sort((a, b) => a - b);
  return { timeZone: venue.timeZone, days, dates };
}

/** The moment a minute of an event day is at the venue; null for a day the calendar does not place. */
export function venueInstant(calendar: EventCalendar, day: number, minutes: number): Date | null {
  const date = calendar.dates.get(day);
  if (!date) return null;
  const wall = Date.UTC(date.year, date.month - 1, date.day, 0, minutes);
  // The offset where the wall time falls, found from the offset an instant near it has.
  const near = wall - utcOffsetMs(calendar.timeZone, wall);
  return new Date(wall - utcOffsetMs(calendar.timeZone, near));
}

/** The event day and the minute of it at the venue at a moment, or null when the venue's date is no event day. */
export function venueTime(
  calendar: EventCalendar,
  moment: Date,
): { day: number; minutes: number } | null {
  const wall = wallClock(calendar.timeZone, moment.getTime());
  const date = calendar.dates.get(wall.day);
  if (!date || date.year !== wall.year || date.month !== wall.month) return null;
  return { day: wall.day, minutes: wall.hour * 60 + wall.minute };
}

/** The minute of the day at the venue when that day is today there, else null. */
export function minutesIntoDay(calendar: EventCalendar, day: number, moment: Date): number | null {
  const venue = venueTime(calendar, moment);
  return venue?.day === day ? venue.minutes : null;
}

/**
 * The day rule: of tabs standing for these days, the one of today at the venue, or the first when
 * today is none of them (before, between and after the event).
 */
export function todayTabIndex(
  calendar: EventCalendar,
  tabDays: readonly number[],
  moment: Date,
): number {
  const today = venueTime(calendar, moment)?.day;
  return Math.max(0, today === undefined ? 0 : tabDays.indexOf(today));
}

/** An event day at the venue, from its midnight to the next; null for a day the calendar does not place. */
export function venueDay(calendar: EventCalendar, day: number): TimeWindow | null {
  const from = venueInstant(calendar, day, 0);
  const until = venueInstant(calendar, day, 24 * 60);
  return from && until ? { from: from.getTime(), until: until.getTime() } : null;
}

/** How far the venue's clock is ahead of UTC at a moment, in minutes (negative when behind). */
export function utcOffsetMinutes(calendar: EventCalendar, moment: Date): number {
  return Math.round(utcOffsetMs(calendar.timeZone, moment.getTime()) / 60_000);
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The part of the Temporal API the clock reads, where the browser has it. */
interface TemporalClock {
  Instant: {
    fromEpochMilliseconds(moment: number): {
      toZonedDateTimeISO(timeZone: string): WallClock;
    };
  };
}

const temporal = (globalThis as { Temporal?: TemporalClock }).Temporal;

/**
 * The venue's date and time of day at a moment. Temporal reads the zone's rules alone, where
 * building an Intl.DateTimeFormat also builds date patterns: on a phone that took some 40 ms of
 * the way to the first rows.
 */
const wallClock = temporal ? temporalWallClock : intlWallClock;

export function temporalWallClock(timeZone: string, moment: number): WallClock {
  const { year, month, day, hour, minute, second } =
    temporal!.Instant.fromEpochMilliseconds(moment).toZonedDateTimeISO(timeZone);
  return { year, month, day, hour, minute, second };
}

const formats = new Map<string, Intl.DateTimeFormat>();

export function intlWallClock(timeZone: string, moment: number): WallClock {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts = Object.fromEntries(
    format
      .formatToParts(moment)
      .filter((part) => part.type !== 'literal')
      .map((part) => [part.type, Number(part.value)]),
  );
  return parts as unknown as WallClock;
}

function utcOffsetMs(timeZone: string, moment: number): number {
  const wall = wallClock(timeZone, moment);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(moment / 1000) * 1000;
}
