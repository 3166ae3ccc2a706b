import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartUpProgress } from './start-up-progress';
import {
  FIRST_ROWS,
  LATER_ROWS,
  ROWS_PER_TASK,
  START_UP_ROWS_PER_TASK,
  rowsInBatches,
} from './rows-in-batches';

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

function inOwnInjector(progress?: StartUpProgress) {
  const providers = progress ? [{ provide: StartUpProgress, useValue: progress }] : [];
  return createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
}

function isSettled(promise: Promise<unknown>): Promise<boolean> {
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false))),
  ]);
}

describe('rowsInBatches', () => {
  const list = Array.from({ length: FIRST_ROWS + 2 * LATER_ROWS }, (_, index) => index);

  it('builds a screenful a few rows a task apart from the page, then grows a batch a frame until it is the whole list, then stops', () => {
    const frames = heldRuns();
    const tasks = heldRuns();
    const rows = inOwnInjector().runInContext(() =>
      rowsInBatches(signal(list), { later: frames.later, soon: tasks.later }),
    );
    expect(rows()).toEqual([]);
    for (let count = ROWS_PER_TASK; count <= FIRST_ROWS; count += ROWS_PER_TASK) {
      tasks.runNext();
      expect(rows()).toEqual(list.slice(0, count));
    }
    tasks.runNext();
    expect(frames.pending()).toBe(1);
    frames.runNext();
    expect(rows()).toEqual(list.slice(0, FIRST_ROWS + LATER_ROWS));
    frames.runNext();
    expect(rows()).toEqual(list);
    expect(frames.pending() + tasks.pending()).toBe(0);
  });

  it('builds the screenful it is given, however it falls into tasks', () => {
    const frames = heldRuns();
    const tasks = heldRuns();
    const rows = inOwnInjector().runInContext(() =>
      rowsInBatches(signal(list), { screenful: 2, later: frames.later, soon: tasks.later }),
    );
    tasks.runNext();
    expect(rows()).toEqual(list.slice(0, 2));
    tasks.runNext();
    expect([tasks.pending(), frames.pending()]).toEqual([0, 1]);
  });

  it('shows a list that changes after it was complete whole at once', () => {
    const frames = heldRuns();
    const tasks = heldRuns();
    const source = signal([1, 2]);
    const rows = inOwnInjector().runInContext(() =>
      rowsInBatches(source, { later: frames.later, soon: tasks.later }),
    );
    for (let run = 0; run < 3; run++) tasks.runNext();
    frames.runNext();
    source.set(list);
    expect(rows()).toEqual(list);
  });

  it('builds a list that was empty when its page was up in batches once its rows come', () => {
    const frames = heldRuns();
    const tasks = heldRuns();
    const source = signal<number[]>([]);
    const rows = inOwnInjector().runInContext(() =>
      rowsInBatches(source, { later: frames.later, soon: tasks.later }),
    );
    tasks.runNext();
    TestBed.tick();
    expect(tasks.pending() + frames.pending()).toBe(0);
    source.set(list);
    TestBed.tick();
    expect(rows()).toEqual([]);
    tasks.runNext();
    expect(rows()).toEqual(list.slice(0, ROWS_PER_TASK));
  });

  it('stops growing once the page that shows the rows is gone', () => {
    const tasks = heldRuns();
    const injector = inOwnInjector();
    injector.runInContext(() =>
      rowsInBatches(signal(list), { later: heldRuns().later, soon: tasks.later }),
    );
    injector.destroy();
    expect(tasks.cancelled()).toBe(1);
  });

  it('grows from the end by the batch asked for, as a conversation from its newest message', () => {
    const frames = heldRuns();
    const tasks = heldRuns();
    const messages = Array.from({ length: 10 }, (_, index) => index);
    const rows = inOwnInjector().runInContext(() =>
      rowsInBatches(signal(messages), {
        screenful: 3,
        batch: 4,
        fromEnd: true,
        later: frames.later,
        soon: tasks.later,
      }),
    );
    tasks.runNext();
    expect(rows()).toEqual([7, 8, 9]);
    tasks.runNext();
    frames.runNext();
    expect(rows()).toEqual([3, 4, 5, 6, 7, 8, 9]);
    frames.runNext();
    expect(rows()).toEqual(messages);
    expect(frames.pending() + tasks.pending()).toBe(0);
  });

  describe('on the first page of a start', () => {
    it('builds the first screenful a couple of rows a task, holds start-up until it is built, then grows a batch a frame', async () => {
      const progress = new StartUpProgress();
      const frames = heldRuns();
      const tasks = heldRuns();
      const rows = inOwnInjector(progress).runInContext(() =>
        rowsInBatches(signal(list), { later: frames.later, soon: tasks.later }),
      );
      expect(rows()).toEqual([]);
      for (
        let count = START_UP_ROWS_PER_TASK;
        count <= FIRST_ROWS;
        count += START_UP_ROWS_PER_TASK
      ) {
        tasks.runNext();
        expect(rows()).toEqual(list.slice(0, count));
        expect(await isSettled(progress.firstPageBuilt())).toBe(false);
      }
      expect(frames.pending()).toBe(0);
      tasks.runNext();
      expect(await isSettled(progress.firstPageBuilt())).toBe(true);
      expect(tasks.pending()).toBe(0);
      frames.runNext();
      expect(rows()).toEqual(list.slice(0, FIRST_ROWS + LATER_ROWS));
    });

    it.each([
      ['a list shorter than a screenful once it is built', 2, 3],
      ['an empty list at once', 0, 1],
    ])('lets start-up go on with %s', async (_case, length, runs) => {
      const progress = new StartUpProgress();
      const tasks = heldRuns();
      const short = list.slice(0, length);
      const rows = inOwnInjector(progress).runInContext(() =>
        rowsInBatches(signal(short), { later: heldRuns().later, soon: tasks.later }),
      );
      for (let run = 0; run < runs; run++) tasks.runNext();
      expect(rows()).toEqual(short);
      expect(await isSettled(progress.firstPageBuilt())).toBe(true);
    });

    it('lets start-up go on when the page is gone before its screenful is built', async () => {
      const progress = new StartUpProgress();
      const injector = inOwnInjector(progress);
      injector.runInContext(() =>
        rowsInBatches(signal(list), { later: heldRuns().later, soon: heldRuns().later }),
      );
      injector.destroy();
      expect(await isSettled(progress.firstPageBuilt())).toBe(true);
    });

    it('holds nothing once start-up has shown its first page', async () => {
      const progress = new StartUpProgress();
      progress.markFirstPageShown();
      inOwnInjector(progress).runInContext(() =>
        rowsInBatches(signal(list), { later: heldRuns().later, soon: heldRuns().later }),
      );
      expect(await isSettled(progress.firstPageBuilt())).toBe(true);
    });
  });
});
