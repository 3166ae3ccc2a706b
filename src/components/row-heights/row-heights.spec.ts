import { rowAt, rowTops, rowsToBuild } from './row-heights';

/** A section header's line, three lines of tiles, another header's line and two more lines. */
const HEIGHTS = [213, 172, 172, 213, 172, 172];
const TOPS = rowTops(HEIGHTS);
const view = (scrollTop: number) => ({
  scrollTop,
  viewportHeight: 400,
  minBufferPx: 100,
  maxBufferPx: 200,
});

describe('a list laid out by its rows’ heights', () => {
  it('puts each row under the one before, and ends with the whole height', () => {
    expect(TOPS).toEqual([0, 213, 385, 557, 770, 942, 1114]);
  });

  it.each([
    [0, 0],
    [212, 0],
    [213, 1],
    [800, 4],
    [1113, 5],
    [5000, 5],
  ])('finds at %s px the row %s', (offset, row) => {
    expect(rowAt(TOPS, offset)).toBe(row);
  });

  it.each([
    ['at the top', 0, { start: 0, end: 4 }],
    ['in the middle', 500, { start: 1, end: 6 }],
    ['at the end', 714, { start: 2, end: 6 }],
  ])('builds %s the screen and the buffer around it', (_, scrollTop, range) => {
    expect(rowsToBuild(TOPS, { start: 0, end: 0 }, view(scrollTop))).toEqual(range);
  });

  it('keeps the rows built while they cover the screen and the least buffer', () => {
    const built = { start: 0, end: 4 };
    expect(rowsToBuild(TOPS, built, view(100))).toBe(built);
    expect(rowsToBuild(TOPS, built, view(300))).toEqual({ start: 0, end: 5 });
  });

  it('builds nothing of an empty list', () => {
    expect(rowsToBuild(rowTops([]), { start: 0, end: 3 }, view(0))).toEqual({ start: 0, end: 0 });
  });
});
