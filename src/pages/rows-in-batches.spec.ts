import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_ROWS, LATER_ROWS, rowsInBatches } from './rows-in-batches';

/** Runs what was handed to it only when told, so each batch can be looked at. */
function heldRuns() {
  const waiting: (() => void)[] = [];
  let cancelled = 0;
  return {
    later: (callback: () => void) => {
      waiting.push(callback);
      return () => cancelled++;
    },
    runNext: () => waiting.shift()?.(),
    pending: () => waiting.length,
    cancelled: () => cancelled,
  };
}

function inOwnInjector() {
  return createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
}

describe('rowsInBatches', () => {
  const list = Array.from({ length: FIRST_ROWS + LATER_ROWS + 2 }, (_, index) => index);

  it('starts with a screenful, grows by a batch a run until it is the whole list, then stops', () => {
    const runs = heldRuns();
    const rows = inOwnInjector().runInContext(() => rowsInBatches(signal(list), runs.later));
    expect(rows()).toEqual(list.slice(0, FIRST_ROWS));
    runs.runNext();
    expect(rows()).toEqual(list.slice(0, FIRST_ROWS + LATER_ROWS));
    runs.runNext();
    expect(rows()).toEqual(list);
    expect(runs.pending()).toBe(0);
  });

  it('shows a list that changes after it was complete whole at once', () => {
    const runs = heldRuns();
    const source = signal([1, 2]);
    const rows = inOwnInjector().runInContext(() => rowsInBatches(source, runs.later));
    runs.runNext();
    source.set(list);
    expect(rows()).toEqual(list);
  });

  it('stops growing once the page that shows the rows is gone', () => {
    const runs = heldRuns();
    const injector = inOwnInjector();
    injector.runInContext(() => rowsInBatches(signal(list), runs.later));
    injector.destroy();
    expect(runs.cancelled()).toBe(1);
  });
});
