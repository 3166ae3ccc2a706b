import { Talk } from './content-model';

/** The venue's time zone, for calendars. */
export const VENUE_TIME_ZONE = 'America/Sao_Paulo';
/** São Paulo kept no daylight saving in March 2019: three hours behind UTC throughout the event. */
export const VENUE_UTC_OFFSET_MINUTES = -180;
/** The content gives days of the month only; the event runs in March 2019. */
export const EVENT_YEAR = 2019;
export const EVENT_MONTH_INDEX = 2;

/** A talk's time on one day, in minutes from the venue's midnight; a slot with a start time only has no end. */
export interface DaySpan {
  start: number;
  end: number | null;
}

/** The time text of a day ("14:30 - 14:40", or "13:00" for a start alone) as minutes; null when it is no time. */
export function parseHours(text: string | null | undefined): DaySpan | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?:\s*-\s*(\d{1,2}):(\d{2}))?\s*$/.exec(text ?? '');
  if (!match) return null;
  const start = Number(match[1]) * 60 + Number(match[2]);
  const end = match[3] === undefined ? null : Number(match[3]) * 60 + Number(match[4]);
  return { start, end: end !== null && end > start ? end : null };
}

export function talkSpan(talk: Talk, day: number): DaySpan | null {
  return parseHours(talk.hours[day]);
}

/** A start alone counts as its first minute, so that it clashes with what runs at that time. */
export function spanEnd(span: DaySpan): number {
  return span.end ?? span.start + 1;
}

/** The moment a minute of an event day is at the venue. */
export function venueInstant(day: number, minutes: number): Date {
  return new Date(
    Date.UTC(EVENT_YEAR, EVENT_MONTH_INDEX, day, 0, minutes - VENUE_UTC_OFFSET_MINUTES),
  );
}

/** The event day and minute at the venue for a moment, or null outside March 2019. */
export function venueTime(moment: Date): { day: number; minutes: number } | null {
  const venue = new Date(moment.getTime() + VENUE_UTC_OFFSET_MINUTES * 60_000);
  if (venue.getUTCFullYear() !== EVENT_YEAR || venue.getUTCMonth() !== EVENT_MONTH_INDEX)
    return null;
  return { day: venue.getUTCDate(), minutes: venue.getUTCHours() * 60 + venue.getUTCMinutes() };
}

/** The minute of the day at the venue when that day is today there, else null. */
export function minutesIntoDay(day: number, moment: Date): number | null {
  const venue = venueTime(moment);
  return venue?.day === day ? venue.minutes : null;
}

/** Whether the talk runs at this minute of the day: from its start up to, not including, its end. */
export function isOnNow(talk: Talk, day: number, minutes: number): boolean {
  const span = talkSpan(talk, day);
  return !!span && span.start <= minutes && minutes < spanEnd(span);
}

/**
 * Where a day list opens at this minute: the first talk that has not ended yet, or null when that
 * is the first of the list (nothing to scroll past) or when every talk has ended.
 */
export function openingPosition(
  talks: readonly Talk[],
  day: number,
  minutes: number,
): number | null {
  const position = talks.findIndex((talk) => {
    const span = talkSpan(talk, day);
    return !!span && minutes < spanEnd(span);
  });
  return position > 0 ? position : null;
}

/** The first talk of a list in time order that has not begun at this minute, or null once the last has. */
export function nextTalk(talks: readonly Talk[], day: number, minutes: number): Talk | null {
  return (
    talks.find((talk) => {
      const span = talkSpan(talk, day);
      return !!span && span.start > minutes;
    }) ?? null
  );
}
