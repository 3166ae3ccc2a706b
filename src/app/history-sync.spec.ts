/*
 * Checks the two pure steps behind the history: giving each layer an address, then planning the
 * moves from the current depth to those layers.
 */
import { describe, expect, it } from 'vitest';
import { historyPlan, layerAddresses } from './history-sync';

describe('historyPlan', () => {
  // For the popped page, depth 1 is capped to 0, the last index of one layer, so `back` is 1. The
  // menu repeats the talk's address because it still needs an entry of its own.
  it.each([
    ['a page pushed', 0, ['/', '/talk/5'], { back: 0, address: '/', push: ['/talk/5'] }],
    ['a page popped in the app', 1, ['/'], { back: 1, address: '/', push: [] }],
    [
      'the menu over a talk',
      1,
      ['/', '/talk/5', '/talk/5'],
      { back: 0, address: '/talk/5', push: ['/talk/5'] },
    ],
    ['a new root from the menu', 1, ['/speakers'], { back: 1, address: '/speakers', push: [] }],
    ['nothing changed', 1, ['/', '/talk/5'], { back: 0, address: '/talk/5', push: [] }],
  ])('%s', (_, depth, layers, plan) => {
    expect(historyPlan(depth, layers)).toEqual(plan);
  });
});

describe('layerAddresses', () => {
  it('gives a page without an address, and each overlay, that of the layer below', () => {
    expect(layerAddresses([null, 'talk/5', null], 1, '/guide/')).toEqual([
      '/guide/',
      '/guide/talk/5',
      '/guide/talk/5',
      '/guide/talk/5',
    ]);
  });

  it('keeps the base path for the first page before any page is up', () => {
    expect(layerAddresses([], 0, '/')).toEqual(['/']);
  });
});
