import { Talk } from './content-model';

/** A talk's time on one day, in minutes from the venue's midnight; a slot with a start time only has no end. */
export interface DaySpan {
  start: number;
  end: number | null;
}

/**
 * The time text of a day ("14:30 - 14:40", or "13:00" for a start alone) as minutes; null when it
 * is no time of day. An end that is not after the start is read as no end.
 */
export function parseHours(text: string | null | undefined): DaySpan | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?:\s*-\s*(\d{1,2}):(\d{2}))?\s*$/.exec(text ?? '');
  if (!match) return null;
  const hasEnd = match[3] !== undefined;
  const start = clockMinutes(match[1], match[2]);
  const end = hasEnd ? clockMinutes(match[3], match[4]) : null;
  if (start === null || (hasEnd && end === null)) return null;
  return { start, end: end !== null && end > start ? end : null };
}

/** A time on the 24-hour clock as minutes from midnight; null when it names no minute of a day. */
function clockMinutes(hours: string, minutes: string): number | null {
  const [h, m] = [Number(hours), Number(minutes)];
  return h < 24 && m < 60 ? h * 60 + m : null;
}

export function talkSpan(talk: Talk, day: number): DaySpan | null {
  return parseHours(talk.hours[day]);
}

/** A start alone counts as its first minute, so that it clashes with what runs at that time. */
export function spanEnd(span: DaySpan): number {
  return span.end ?? span.start + 1;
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
