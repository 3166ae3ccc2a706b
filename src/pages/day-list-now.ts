import { Signal, computed, signal } from '@angular/core';
import { Talk } from '../data/content-model';
import { isOnNow, openingPosition } from '../data/event-time';
import { Clock } from '../services/clock';

/** What a day list shows of the time at the venue on its own day; nothing on any other day. */
export interface DayListNow {
  /** The talks of the list on now. */
  onNow: Signal<ReadonlySet<Talk>>;
  /** The talk whose slot the list is scrolled to when it opens, until it has been. */
  opening: Signal<Talk | null>;
  scrolledToOpening(): void;
}

/** Built once the list's talks are known; where the list opens is decided then. */
export function dayListNow(
  clock: Pick<Clock, 'now' | 'minutesIntoDay'>,
  talks: () => readonly Talk[],
  day: number,
): DayListNow {
  const minutes = computed(() => clock.minutesIntoDay(day, clock.now()));
  const startMinutes = minutes();
  const position = startMinutes === null ? null : openingPosition(talks(), day, startMinutes);
  const opening = signal(position === null ? null : talks()[position]);
  return {
    onNow: computed(() => {
      const now = minutes();
      return new Set(now === null ? [] : talks().filter((talk) => isOnNow(talk, day, now)));
    }),
    opening: opening.asReadonly(),
    scrolledToOpening: () => opening.set(null),
  };
}
