import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { LaterRun, afterNextFrame } from './after-next-frame';
import { inNextTask } from './next-task';
import { StartUpProgress } from './start-up-progress';

/** Rows built with the page: about what a phone shows before it is scrolled. */
export const FIRST_ROWS = 6;
/** Rows added in each later frame. */
export const LATER_ROWS = 1;

/**
 * The leading rows of a list, growing by a batch at a time until they are the whole list. A day's
 * rows built all at once make one long task that holds the first screen back and the page unanswering;
 * batches keep each task short. Once complete, the list is shown whole as it changes.
 * The first page of a start, which the launch screen still covers, builds its first screenful a row
 * per task too, and holds start-up until that screenful is built.
 * Call in an injection context.
 */
export function rowsInBatches<T>(
  rows: Signal<readonly T[]>,
  later: LaterRun = afterNextFrame,
  soon: LaterRun = inNextTask,
): Signal<readonly T[]> {
  const progress = inject(StartUpProgress, { optional: true });
  const startingUp = progress?.startingUp ?? false;
  const shown = signal(startingUp ? 0 : FIRST_ROWS);
  const release = startingUp ? progress!.holdFirstPage() : () => undefined;
  let cancel = startingUp ? soon(addFirstRow) : later(grow);
  inject(DestroyRef).onDestroy(() => {
    cancel();
    release();
  });

  // Each call finds the row added by the one before drawn: the change is drawn in a task queued before this one.
  function addFirstRow(): void {
    if (shown() >= Math.min(FIRST_ROWS, rows().length)) {
      release();
      cancel = later(grow);
      return;
    }
    shown.update((count) => count + 1);
    cancel = soon(addFirstRow);
  }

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
