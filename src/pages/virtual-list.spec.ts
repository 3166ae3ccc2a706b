import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VIRTUAL_LIST_BUFFER_PX, virtualListBuffer } from './virtual-list';

describe('the buffer of a long list', () => {
  it('is none until the first rows are there, then the full buffer from a run after them', () => {
    const runs: (() => void)[] = [];
    const rows = signal<number[]>([]);
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const buffer = injector.runInContext(() =>
      virtualListBuffer(rows, (callback) => {
        runs.push(callback);
        return () => undefined;
      }),
    );
    TestBed.tick();
    expect([buffer(), runs.length]).toEqual([0, 0]);
    rows.set([1, 2, 3]);
    TestBed.tick();
    expect(buffer()).toBe(0);
    runs.shift()!();
    expect(buffer()).toBe(VIRTUAL_LIST_BUFFER_PX);
    rows.set([]);
    TestBed.tick();
    expect([buffer(), runs.length]).toEqual([VIRTUAL_LIST_BUFFER_PX, 0]);
  });
});
