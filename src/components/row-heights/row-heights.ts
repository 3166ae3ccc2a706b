import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { Directive, effect, forwardRef, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * The top of each row of a list whose rows have these heights, and, last, the list's whole height.
 */
export function rowTops(heights: readonly number[]): number[] {
  const tops = [0];
  for (const height of heights) tops.push(tops[tops.length - 1] + height);
  return tops;
}

/** The row at this distance from the list's top: the last one that starts at or above it. */
export function rowAt(tops: readonly number[], offset: number): number {
  let [low, high] = [0, Math.max(0, tops.length - 2)];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (tops[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Where the list is scrolled to and how much of it is built around the screen. */
export interface ListView {
  scrollTop: number;
  viewportHeight: number;
  minBufferPx: number;
  maxBufferPx: number;
}

/**
 * The rows to build: the ones built stay while they cover the screen with at least `minBufferPx`
 * beyond it on either side; else the rows from `maxBufferPx` above the screen to as far below it.
 */
export function rowsToBuild(tops: readonly number[], built: ListRange, view: ListView): ListRange {
  const count = tops.length - 1;
  const { scrollTop, viewportHeight, minBufferPx, maxBufferPx } = view;
  const bottom = scrollTop + viewportHeight;
  const covers =
    built.end <= count &&
    built.start < built.end &&
    tops[built.start] <= Math.max(0, scrollTop - minBufferPx) &&
    tops[built.end] >= Math.min(tops[count], bottom + minBufferPx);
  if (covers) return built;
  if (!count) return { start: 0, end: 0 };
  return {
    start: rowAt(tops, Math.max(0, scrollTop - maxBufferPx)),
    end: Math.min(count, rowAt(tops, bottom + maxBufferPx) + 1),
  };
}

/**
 * Lays a virtual list out by the height each of its rows is drawn at, known before it is drawn,
 * so that rows of different heights sit where the list put them and the list never jumps.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  private readonly firstRow = new Subject<number>();
  readonly scrolledIndexChange = this.firstRow.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private tops = [0];
  private buffer = { minBufferPx: 0, maxBufferPx: 0 };

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.layOut();
  }

  detach(): void {
    this.firstRow.complete();
    this.viewport = null;
  }

  update(heights: readonly number[], minBufferPx: number, maxBufferPx: number): void {
    this.tops = rowTops(heights);
    this.buffer = { minBufferPx, maxBufferPx };
    this.layOut();
  }

  onContentScrolled(): void {
    this.buildAround();
  }

  onDataLengthChanged(): void {
    this.layOut();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.tops[Math.min(index, this.tops.length - 1)] ?? 0, behavior);
  }

  private layOut(): void {
    this.viewport?.setTotalContentSize(this.tops[this.tops.length - 1]);
    this.buildAround();
  }

  private buildAround(): void {
    const viewport = this.viewport;
    // Heights given for other rows than the list's (a search just typed) wait for the list's own.
    if (!viewport || viewport.getDataLength() !== this.tops.length - 1) return;
    const scrollTop = viewport.measureScrollOffset();
    const range = rowsToBuild(this.tops, viewport.getRenderedRange(), {
      scrollTop,
      viewportHeight: viewport.getViewportSize(),
      ...this.buffer,
    });
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.tops[range.start]);
    this.firstRow.next(rowAt(this.tops, scrollTop));
  }
}

/** A virtual list laid out by `rowHeights`, the height each of its rows is held at. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: RowHeights) => directive.strategy,
      deps: [forwardRef(() => RowHeights)],
    },
  ],
})
export class RowHeights {
  readonly rowHeights = input.required<readonly number[]>();
  readonly minBufferPx = input(0);
  readonly maxBufferPx = input(0);
  readonly strategy = new RowHeightsStrategy();

  constructor() {
    effect(() => this.strategy.update(this.rowHeights(), this.minBufferPx(), this.maxBufferPx()));
  }
}
