import { Signal, computed, signal } from '@angular/core';
import { Talk } from '../data/content-model';
import { EventCalendar, minutesIntoDay } from '../data/event-calendar';
import { isOnNow, openingPosition } from '../data/event-time';
import { Clock } from '../services/clock';

/** What a day list shows of the time at the venue on its own day; nothing on any other day. */
export interface DayListNow {
  /** The talks of the list on now. */
  onNow: Signal<ReadonlySet<Talk>>;
  /**
   * The talk whose slot the list is scrolled to when it opens, once every row is drawn (a list
   * scrolled while it grows stops short of it) and until it has been.
   */
  opening: Signal<Talk | null>;
  scrolledToOpening(): void;
}

/** The talks of a day list that run at this moment, when the list's day is today at the venue. */
export function talksOnNow(
  calendar: EventCalendar,
  talks: readonly Talk[],
  day: number,
  moment: Date,
): ReadonlySet<Talk> {
  const minutes = minutesIntoDay(calendar, day, moment);
  return new Set(minutes === null ? [] : talks.filter((talk) => isOnNow(talk, day, minutes)));
}

/**
 * Where a day list opens at this moment: on its own day at the venue, the first talk that has not
 * ended; null on any other day, when that talk is the list's first, or once every talk has ended.
 */
export function openingTalk(
  calendar: EventCalendar,
  talks: readonly Talk[],
  day: number,
  moment: Date,
): Talk | null {
  const minutes = minutesIntoDay(calendar, day, moment);
  const position = minutes === null ? null : openingPosition(talks, day, minutes);
  return position === null ? null : talks[position];
}

/**
 * Built once the list's talks are known; where the list opens is decided then. `drawn` is what of
 * the list is drawn so far.
 */
export function dayListNow(
  clock: Pick<Clock, 'now' | 'calendar'>,
  talks: Signal<readonly Talk[]>,
  drawn: Signal<readonly Talk[]>,
  day: number,
): DayListNow {
  const pending = signal(openingTalk(clock.calendar(), talks(), day, clock.now()));
  return {
    onNow: computed(() => talksOnNow(clock.calendar(), talks(), day, clock.now())),
    opening: computed(() => (drawn().length === talks().length ? pending() : null)),
    scrolledToOpening: () => pending.set(null),
  };
}
