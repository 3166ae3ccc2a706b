import { Talk } from '../../data/content-model';
import { isOnNow, nextTalk } from '../../data/event-time';

/** A starred talk the agenda heads its list with, and what it is to the person now. */
export interface Headline {
  talk: Talk;
  label: 'ON_NOW' | 'UP_NEXT';
}

/**
 * What heads the agenda at this minute of its day: every starred talk on now (clashing ones run
 * together), then the first that has not begun. Nothing when the day is not today at the venue.
 */
export function agendaHeadlines(
  starred: readonly Talk[],
  day: number,
  minutes: number | null,
): Headline[] {
  if (minutes === null) return [];
  const onNow = starred.filter((talk) => isOnNow(talk, day, minutes));
  const next = nextTalk(starred, day, minutes);
  return [
    ...onNow.map((talk): Headline => ({ talk, label: 'ON_NOW' })),
    ...(next ? [{ talk: next, label: 'UP_NEXT' } satisfies Headline] : []),
  ];
}
