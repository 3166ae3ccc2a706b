import { DestroyRef, Injector, Signal, computed, effect, inject, signal } from '@angular/core';
import { LaterRun, afterNextFrame } from './after-next-frame';
import { inNextTask } from './next-task';
import { StartUpProgress } from './start-up-progress';

/** Rows built a few per task: about the talks a phone shows before it is scrolled. */
export const FIRST_ROWS = 6;
/**
 * Rows of the first screenful built in each task once the app is up: few enough for a short task,
 * enough that the screen fills in a few frames rather than in one a row.
 */
export const ROWS_PER_TASK = 3;
/**
 * Rows of the first screenful built in each task at start-up, while the launch screen takes the taps:
 * fewer than once the app is up, so that a tap on it waits little.
 */
export const START_UP_ROWS_PER_TASK = 2;
/** Rows added in each later frame. */
export const LATER_ROWS = 1;

export interface BatchOptions {
  /** The rows built a few per task, about what the screen holds of the list's rows. */
  screenful?: number;
  /** Rows added in each later frame. */
  batch?: number;
  /** The last rows come first and the list grows towards its start, as a conversation from its newest message. */
  fromEnd?: boolean;
  /** How each later batch waits its turn. */
  later?: LaterRun;
  /** How each task of the first screenful waits its turn. */
  soon?: LaterRun;
}

/**
 * The leading rows of a list, growing by a batch at a time until they are the whole list. A day's
 * rows built all at once make one long task that holds the first screen back and the page unanswering;
 * batches keep each task short. Once complete, the list is shown whole as it changes. A list still
 * empty once its page is up, such as one fetched, is built in batches when its first rows come.
 * The first screenful is built a few rows per task, apart from the task that builds the page, so that
 * no task builds the page and many rows. On the first page of a start, which the launch screen still
 * covers, it is built two rows a task, and start-up is held until it is built.
 * Call in an injection context.
 */
export function rowsInBatches<T>(
  rows: Signal<readonly T[]>,
  {
    screenful = FIRST_ROWS,
    batch = LATER_ROWS,
    fromEnd = false,
    later = afterNextFrame,
    soon = inNextTask,
  }: BatchOptions = {},
): Signal<readonly T[]> {
  const progress = inject(StartUpProgress, { optional: true });
  const injector = inject(Injector);
  const startingUp = progress?.startingUp ?? false;
  const perTask = startingUp ? START_UP_ROWS_PER_TASK : ROWS_PER_TASK;
  const shown = signal(0);
  const release = startingUp ? progress!.holdFirstPage() : () => undefined;
  let cancel = soon(addFirstRow);
  inject(DestroyRef).onDestroy(() => {
    cancel();
    release();
  });

  // Each call finds the rows added by the one before drawn: the change is drawn in a task queued before this one.
  function addFirstRow(): void {
    if (!rows().length && !startingUp) return awaitFirstRows();
    if (shown() >= Math.min(screenful, rows().length)) {
      release();
      cancel = later(grow);
      return;
    }
    shown.update((count) => Math.min(count + perTask, screenful));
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
    if (shown() + batch >= rows().length) {
      shown.set(Infinity);
      return;
    }
    shown.update((count) => count + batch);
    cancel = later(grow);
  }

  return computed(() =>
    fromEnd ? rows().slice(Math.max(0, rows().length - shown())) : rows().slice(0, shown()),
  );
}
