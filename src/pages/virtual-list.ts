import { DestroyRef, Signal, effect, inject, signal } from '@angular/core';
import { LaterRun, afterNextFrame } from '../app/start-up/after-next-frame';

/**
 * How far beyond the screen a long list keeps rows built, above and below: enough that a flick
 * shows built rows, few enough that each step of the scroll builds only a handful.
 */
export const VIRTUAL_LIST_BUFFER_PX = 200;

/**
 * The buffer of a long list's viewport: none until its first rows are there, so that the task that
 * builds them builds only the rows on screen, then `VIRTUAL_LIST_BUFFER_PX` from the frame after.
 * Call in an injection context.
 */
export function virtualListBuffer(
  rows: Signal<readonly unknown[]>,
  later: LaterRun = afterNextFrame,
): Signal<number> {
  const buffer = signal(0);
  let cancel = () => {};
  const firstRows = effect(() => {
    if (!rows().length) return;
    firstRows.destroy();
    cancel = later(() => buffer.set(VIRTUAL_LIST_BUFFER_PX));
  });
  inject(DestroyRef).onDestroy(() => cancel());
  return buffer.asReadonly();
}
