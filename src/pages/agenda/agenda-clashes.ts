import { Talk } from '../../data/content-model';
import { spanEnd, talkSpan } from '../../data/event-time';

/**
 * For each talk of a day that overlaps another of the list on that day, the talks it overlaps, in
 * list order. A talk that ends as another starts does not clash with it; talks without a time that
 * day clash with none.
 */
export function clashes(talks: readonly Talk[], day: number): Map<Talk, Talk[]> {
  const timed = talks.flatMap((talk) => {
    const span = talkSpan(talk, day);
    return span ? [{ talk, start: span.start, end: spanEnd(span) }] : [];
  });
  const found = new Map<Talk, Talk[]>();
  for (const one of timed) {
    const others = timed.filter(
      (other) => other !== one && one.start < other.end && other.start < one.end,
    );
    if (others.length)
      found.set(
        one.talk,
        others.map((other) => other.talk),
      );
  }
  return found;
}
