import { WireDocument } from './cloud-wire';
import { WatchedResult } from './watched-result';

const doc = (id: string, text = id): WireDocument => ({
  id,
  path: `messages/rooms/r/${id}`,
  data: { text },
});
const ids = (result: WatchedResult) => result.current().map((entry) => entry.id);

describe('WatchedResult', () => {
  it('takes the whole result, then adds, moves and removes documents by their changes', () => {
    const result = new WatchedResult();
    expect(result.apply({ changes: [{ type: 'added', index: 0, doc: doc('x') }] })).toBe(false);
    expect(result.apply({ docs: [doc('a'), doc('b'), doc('c')] })).toBe(true);
    expect(
      result.apply({
        changes: [
          { type: 'added', index: 1, doc: doc('n') },
          { type: 'modified', index: 3, doc: doc('a', 'edited') },
          { type: 'removed', id: 'b' },
        ],
      }),
    ).toBe(true);
    expect(ids(result)).toEqual(['n', 'c', 'a']);
    expect(result.current()[2].data['text']).toBe('edited');
  });

  it('gives nothing new for the same whole result sent again after a reconnect, but the first empty one', () => {
    const result = new WatchedResult();
    expect(result.apply({ docs: [] })).toBe(true);
    expect(result.apply({ docs: [] })).toBe(false);
    expect(result.apply({ docs: [doc('a')] })).toBe(true);
    expect(result.apply({ docs: [doc('a')] })).toBe(false);
  });

  it('hands out a list of its own each time', () => {
    const result = new WatchedResult();
    result.apply({ docs: [doc('a')] });
    const first = result.current();
    result.apply({ changes: [{ type: 'added', index: 1, doc: doc('b') }] });
    expect(first.map((entry) => entry.id)).toEqual(['a']);
    expect(ids(result)).toEqual(['a', 'b']);
  });
});
