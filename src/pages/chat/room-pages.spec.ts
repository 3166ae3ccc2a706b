/*
 * Drives RoomPages against a service that answers only when the test says so, which lets a live
 * change land between asking for an older page and getting it. Building the room asks query 0 at
 * once, and a later read adds its own queries, answered by index. Each state the room reports is
 * kept, and the checks look at the latest one.
 */
import { Subject } from 'rxjs';
import { CloudBackend, CloudDocument, QueryResult, QuerySpec } from '../../platform/cloud-backend';
import { SENT_AT } from '../../services/networking-records';
import { NEWEST_PAGE, OLDER_PAGE, RoomPages, RoomState } from './room-pages';

const ROOM = 'messages/rooms/a_and_b';

/** A service whose answers the test gives, one live query at a time, in the order they were asked. */
class AnsweredByHand {
  readonly queries: { query: QuerySpec; answers: Subject<QueryResult> }[] = [];

  watchQuery(query: QuerySpec): Subject<QueryResult> {
    const answers = new Subject<QueryResult>();
    this.queries.push({ query, answers });
    return answers;
  }

  answer(index: number, docs: CloudDocument[]): void {
    // With `fromCache` false even an empty page counts as a first answer, which is what lets
    // `readOlder` complete.
    this.queries[index].answers.next({ docs, fromCache: false });
  }
}

/**
 * The padding makes ids sort as text in the same order as the numbers.
 */
const message = (n: number): CloudDocument => ({
  id: `m${String(n).padStart(4, '0')}`,
  path: `${ROOM}/m${n}`,
  data: { [SENT_AT]: n },
});
/** Messages `from` down to `from - count + 1`, newest first, as a page ordered by time descending gives them. */
const newestFirst = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => message(from - k));

function openRoom() {
  const service = new AnsweredByHand();
  const states: RoomState[] = [];
  const pages = new RoomPages(
    service as unknown as CloudBackend,
    ROOM,
    (state) => states.push(state),
    () => {},
  );
  return { service, pages, last: () => states.at(-1)! };
}

describe('a room read a page at a time', () => {
  it('keeps older messages to read while an older page is on its way, whatever else changes', async () => {
    const { service, pages, last } = openRoom();
    service.answer(0, newestFirst(300, NEWEST_PAGE));
    expect(last().olderToRead).toBe(true);

    // Not awaited yet: the promise settles only after query 1 is answered below.
    const read = pages.readOlder();
    // A new message comes in before the older page does.
    service.answer(0, newestFirst(301, NEWEST_PAGE));
    expect(last().olderToRead).toBe(true);

    // The older page was asked for when m0251 was the oldest shown, so it holds 250 down to 151, a
    // full 100.
    service.answer(1, newestFirst(250, OLDER_PAGE));
    await read;
    expect(last().olderToRead).toBe(true);
    expect(last().docs[0].id).toBe('m0151');
  });

  it('has nothing older to read once a page comes back short, and asks for no more', async () => {
    const { service, pages, last } = openRoom();
    service.answer(0, newestFirst(60, NEWEST_PAGE));
    const read = pages.readOlder();
    // Query 0 gave 60 down to 11, leaving ten messages, fewer than OLDER_PAGE.
    service.answer(1, newestFirst(10, 10));
    await read;
    expect(last().olderToRead).toBe(false);
    expect(
      last()
        .docs.map((doc) => doc.id)
        .slice(0, 2),
    ).toEqual(['m0001', 'm0002']);
    // The count already includes the tail query that follows the first older page.
    const asked = service.queries.length;
    await pages.readOlder();
    expect(service.queries.length).toBe(asked);
  });
});
