import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { LaterRun, afterNextFrame } from '../app/after-next-frame';

/** Rows built with the page: about what a phone shows before it is scrolled. */
export const FIRST_ROWS = 6;
/** Rows added in each later frame. */
export const LATER_ROWS = 6;

/**
 * The leading rows of a list, growing by a batch at a time until they are the whole list. A day's
 * rows built all at once make one long task that holds the first screen back and the page unanswering;
 * batches keep each task short. Once complete, the list is shown whole as it changes.
 * Call in an injection context.
 */
export function rowsInBatches<T>(
  rows: Signal<readonly T[]>,
  later: LaterRun = afterNextFrame,
): Signal<readonly T[]> {
  const shown = signal(FIRST_ROWS);
  let cancel = later(grow);
  inject(DestroyRef).onDestroy(() => cancel());

  function grow(): void {
    if (shown() + LATER_ROWS >= rows().length) {
      shown.set(Infinity);
      return;
    }
    shown.update((count) => count + LATER_ROWS);
    cancel = later(grow);
  }

  return computed(() => rows().slice(0, shown()));
}
