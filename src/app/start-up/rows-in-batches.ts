import { DestroyRef, Injector, Signal, computed, effect, inject, signal } from '@angular/core';
import { LaterRun, afterNextFrame } from './after-next-frame';
import { inNextTask } from './next-task';
import { StartUpProgress } from './start-up-progress';

/** Rows built a row per task: about what a phone shows before it is scrolled. */
export const FIRST_ROWS = 6;
/** Rows added in each later frame. */
export const LATER_ROWS = 1;

/**
 * The leading rows of a list, growing by a batch at a time until they are the whole list. A day's
 * rows built all at once make one long task that holds the first screen back and the page unanswering;
 * batches keep each task short. Once complete, the list is shown whole as it changes. A list still
 * empty once its page is up, such as one fetched, is built in batches when its first rows come.
 * The first screenful is built a row per task, apart from the task that builds the page, so that no
 * task builds the page and several rows. On the first page of a start, which the launch screen still
 * covers, start-up is held until that screenful is built.
 * Call in an injection context.
 */
export function rowsInBatches<T>(
  rows: Signal<readonly T[]>,
  later: LaterRun = afterNextFrame,
  soon: LaterRun = inNextTask,
): Signal<readonly T[]> {
  const progress = inject(StartUpProgress, { optional: true });
  const injector = inject(Injector);
  const startingUp = progress?.startingUp ?? false;
  const shown = signal(0);
  const release = startingUp ? progress!.holdFirstPage() : () => undefined;
  let cancel = soon(addFirstRow);
  inject(DestroyRef).onDestroy(() => {
    cancel();
    release();
  });

  // Each call finds the row added by the one before drawn: the change is drawn in a task queued before this one.
  function addFirstRow(): void {
    if (!rows().length && !startingUp) return awaitFirstRows();
    if (shown() >= Math.min(FIRST_ROWS, rows().length)) {
      release();
      cancel = later(grow);
      return;
    }
    shown.update((count) => count + 1);
    cancel = soon(addFirstRow);
  }

  function awaitFirstRows(): void {
    const arrival = effect(
      () => {
        if (!rows().length) return;
        arrival.destroy();
        cancel = soon(addFirstRow);
      },
      { injector },
    );
    cancel = () => arrival.destroy();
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
