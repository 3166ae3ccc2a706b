/*
 * Defines a suite of document tests that can be run against any cloud backend, given a name and a
 * function that makes a pair of signed-in backends. Each case gets a new pair, writes through one
 * or both backends and reads the result from their watch streams. Reads mostly wait for a value
 * that meets a condition, since a stream may first give an older or incomplete answer. The room
 * and inbox paths are built from the pair's own uids, which keeps the data of one case apart from
 * another's.
 */
import { Observable, filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CloudBackend,
  CloudDocument,
  CloudError,
  QueryResult,
} from '../../src/platform/cloud-backend';
import { newProfileFields } from '../../src/services/networking-records';

export interface SignedInBackend {
  backend: CloudBackend;
  uid: string;
}

/** Two people, each signed in on a backend of their own, sharing one cloud that holds nothing of theirs yet. */
export interface BackendPair {
  a: SignedInBackend;
  b: SignedInBackend;
  close(): Promise<void>;
}

/** The first value of a stream that passes the test, however long a busy machine takes to give it. */
export function nextValue<T>(
  stream: Observable<T>,
  test: (value: T) => boolean = () => true,
): Promise<T> {
  // Subscribes at once, even before the promise is awaited, and unsubscribes after the first
  // match. It rejects if the stream fails or completes without a match, and has no time limit of
  // its own.
  return firstValueFrom(stream.pipe(filter(test)));
}

const texts = (result: QueryResult, field: string) => result.docs.map((doc) => doc.data[field]);

/**
 * What the app relies on from any cloud backend's documents: merges, ordering by text codes and by the
 * service's time, both directions, limits, cursors, writes in the order issued, and every watcher told of a change.
 */
export function describeDocumentContract(
  name: string,
  makeBackends: () => Promise<BackendPair>,
): void {
  describe(`${name}: documents`, () => {
    let pair: BackendPair;
    let room: string;
    beforeEach(async () => {
      pair = await makeBackends();
      room = `messages/rooms/${pair.b.uid}_and_${pair.a.uid}`;
    });
    afterEach(() => pair.close());

    // The messages are added side by side, so they may arrive in any order; cases that use this
    // may rely on sendDate only.
    const addMessages = (who: SignedInBackend, sendDates: string[]) =>
      Promise.all(
        sendDates.map((sendDate) =>
          who.backend.add(room, { from: who.uid, text: `at ${sendDate}`, sendDate }),
        ),
      );

    it('orders text fields by their character codes, both ways', async () => {
      await addMessages(pair.a, ['b', 'B', 'a', 'Ä', '10', '9']);
      // The codes decide: '1' is 49, '9' 57, 'B' 66, 'a' 97, 'b' 98 and 'Ä' 196. So '10' comes
      // before '9', and 'Ä' comes last, where a language's own sorting would put it near 'a'.
      const ascending = await nextValue(
        pair.a.backend.watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' }),
        (r) => r.docs.length === 6,
      );
      expect(texts(ascending, 'sendDate')).toEqual(['10', '9', 'B', 'a', 'b', 'Ä']);
      // The limit counts from the start of the descending order, so 'Ä', 'b', 'a' and 'B' stay and
      // '9' and '10' fall away.
      const descending = await nextValue(
        pair.b.backend.watchQuery({ path: room, orderBy: 'sendDate', direction: 'desc', limit: 4 }),
      );
      expect(texts(descending, 'sendDate')).toEqual(['Ä', 'b', 'a', 'B']);
    });

    it('pages with a limit and a cursor, each page starting after the last document of the one before', async () => {
      await addMessages(pair.a, ['Fri', 'Mon', 'Sat', 'Sun', 'Thu']);
      // The day names sort as text, not as days of the week: descending they run Thu, Sun, Sat,
      // Mon, Fri, which makes pages of two, two and one.
      const query = { path: room, orderBy: 'sendDate', direction: 'desc' as const, limit: 2 };
      const first = await nextValue(pair.a.backend.watchQuery(query), (r) => r.docs.length === 2);
      const second = await nextValue(
        pair.a.backend.watchQuery({ ...query, startAfter: first.docs[1] }),
      );
      const third = await nextValue(
        pair.a.backend.watchQuery({ ...query, startAfter: second.docs[1] }),
      );
      expect([first, second, third].map((page) => texts(page, 'sendDate'))).toEqual([
        ['Thu', 'Sun'],
        ['Sat', 'Mon'],
        ['Fri'],
      ]);
      // A cursor on the very last document must give an empty page, not an error or the first page
      // again.
      const after = await nextValue(
        pair.a.backend.watchQuery({ ...query, startAfter: third.docs[0] }),
      );
      expect(after.docs).toEqual([]);
    });

    it("orders by the service's time of the write, newest first", async () => {
      const profile = ({ uid }: SignedInBackend) => ({
        uid,
        displayName: uid,
        photoURL: null,
        ...newProfileFields(),
      });
      // serverTime() stands in for the moment of the write, which the service fills in; it is read
      // back as a Date.
      await pair.a.backend.set(`users/${pair.a.uid}`, {
        ...profile(pair.a),
        createdAt: pair.a.backend.serverTime(),
      });
      const first = await nextValue(
        pair.a.backend.watchDocument(`users/${pair.a.uid}`),
        (doc) => doc !== null,
      );
      // Two writes within one millisecond would tie; the second one waits for the clock to move on.
      await expect.poll(() => Date.now() > (first!.data['createdAt'] as Date).getTime()).toBe(true);
      await pair.b.backend.set(`users/${pair.b.uid}`, {
        ...profile(pair.b),
        createdAt: pair.b.backend.serverTime(),
      });
      // The users collection is not limited to this pair, so profiles of other people are left out
      // before counting and comparing.
      const ours = (result: QueryResult) =>
        result.docs.filter((doc) => [pair.a.uid, pair.b.uid].includes(doc.id));
      const newest = await nextValue(
        pair.a.backend.watchQuery({ path: 'users', orderBy: 'createdAt', direction: 'desc' }),
        (r) => ours(r).length === 2,
      );
      expect(ours(newest).map((doc) => doc.id)).toEqual([pair.b.uid, pair.a.uid]);
      expect(ours(newest)[0].data['createdAt']).toBeInstanceOf(Date);
    });

    it('merges a set into the fields there, and updates only a document that exists', async () => {
      const entry = `messages/chats/${pair.a.uid}/${pair.b.uid}`;
      // Nothing has been written at this path yet, so the update must fail and not create the
      // document.
      await expect(
        pair.a.backend.update(entry, { uid: pair.b.uid, lastMessage: 'none yet' }),
      ).rejects.toBeInstanceOf(CloudError);
      await pair.a.backend.set(entry, { uid: pair.b.uid, lastMessage: 'Oi', displayName: 'B' });
      // The second person's set names only uid and lastMessage; the displayName 'B' from the first
      // set has to survive it, and the update after it adds photoURL alone.
      await pair.b.backend.set(entry, { uid: pair.b.uid, lastMessage: 'Tudo bem?' });
      await pair.a.backend.update(entry, { photoURL: '' });
      // A device's copy of the document may answer first, before the other person's write reaches it.
      const doc = await nextValue(
        pair.a.backend.watchDocument(entry),
        (d) => d?.data['lastMessage'] === 'Tudo bem?',
      );
      // Compares all the fields exactly, so a field lost in a merge or added by the backend fails
      // here.
      expect(doc?.data).toEqual({
        uid: pair.b.uid,
        lastMessage: 'Tudo bem?',
        displayName: 'B',
        photoURL: '',
      });
    });

    it('applies writes that nobody waits for in the order they were issued', async () => {
      const entry = `messages/chats/${pair.a.uid}/${pair.b.uid}`;
      const seen: string[] = [];
      // Opened before the writes, to collect the values passed on along the way; the null of a
      // document not yet there is skipped.
      const watching = pair.a.backend
        .watchDocument(entry)
        .subscribe((doc) => doc && seen.push(doc.data['lastMessage'] as string));
      // All twenty sets are issued without waiting for one another, so the order of the calls is
      // the only thing that can put m20 last.
      const writes = Array.from({ length: 20 }, (_, index) =>
        pair.a.backend.set(entry, { uid: pair.b.uid, lastMessage: `m${index + 1}` }),
      );
      await Promise.all(writes);
      await nextValue(
        pair.a.backend.watchDocument(entry),
        (doc) => doc?.data['lastMessage'] === 'm20',
      );
      // The value came to another subscription above; this one may get it a little later, so it is
      // polled.
      await expect.poll(() => seen.at(-1)).toBe('m20');
      watching.unsubscribe();
      // A watcher may skip values but must not go back: 1, 4, 20 passes and 1, 4, 3, 20 fails. The
      // numbers are compared because as text 'm10' would sort before 'm2'.
      const numbers = seen.map((text) => Number(text.slice(1)));
      expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
    });

    it('tells every watcher of a change: document, query and collection listeners', async () => {
      const entry = `messages/chats/${pair.a.uid}/${pair.b.uid}`;
      const roomOf = (who: SignedInBackend) =>
        who.backend.watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' });
      const missing = await nextValue(pair.a.backend.watchDocument(entry));
      expect(missing).toBeNull();
      // These three watches start before the write, so they show that open streams are told of it,
      // not just that a later read finds it.
      const seenByA = nextValue(roomOf(pair.a), (r) => r.docs.length === 1);
      const seenByB = nextValue(roomOf(pair.b), (r) => r.docs.length === 1);
      const entrySeen = nextValue(pair.a.backend.watchDocument(entry), (doc) => doc !== null);
      let calls = 0;
      const listening = pair.b.backend.listen(room).subscribe(() => calls++);
      // A listener is called once when it starts. Waiting for that call first means the second
      // one, checked below, comes from the added message.
      await expect.poll(() => calls).toBe(1);

      await pair.b.backend.add(room, {
        from: pair.b.uid,
        text: 'Oi!',
        sendDate: 'Tue Jun 18 2019',
      });
      await pair.b.backend.set(entry, { uid: pair.b.uid, lastMessage: 'Oi!' });
      const messages = await Promise.all([seenByA, seenByB]);
      expect(messages.map((result) => texts(result, 'text'))).toEqual([['Oi!'], ['Oi!']]);
      expect(((await entrySeen) as CloudDocument).data['lastMessage']).toBe('Oi!');
      await expect.poll(() => calls).toBe(2);
      listening.unsubscribe();
    });

    it('resumes after the cursor document itself when several share its value', async () => {
      // All four share one sendDate, so a cursor that held only this value could not tell where
      // among them to resume.
      for (const text of ['one', 'two', 'three', 'four']) {
        await pair.a.backend.add(room, { from: pair.a.uid, text, sendDate: 'Tue Jun 18 2019' });
      }
      const query = { path: room, orderBy: 'sendDate', direction: 'asc' as const };
      const all = await nextValue(pair.a.backend.watchQuery(query), (r) => r.docs.length === 4);
      // Waits for an answer from the service itself, because one from the device's cache may not
      // be complete.
      const rest = await nextValue(
        pair.a.backend.watchQuery({ ...query, startAfter: all.docs[1] }),
        (r) => !r.fromCache,
      );
      // Compares with the order the full query gave, not the order of adding, since the contract
      // does not say how equal values are ordered, only that paging keeps to it.
      expect(rest.docs.map((doc) => doc.id)).toEqual(all.docs.slice(2).map((doc) => doc.id));
    });

    it('gives back dates, nested records and lists as they were written', async () => {
      const entry = `messages/chats/${pair.a.uid}/${pair.b.uid}`;
      // The date has milliseconds, the list mixes text, number, boolean and null, and a record
      // lies inside a record, so a conversion that rounds, flattens or turns values into text
      // shows up.
      const nested = {
        at: new Date('2019-06-18T17:03:12.345Z'),
        tags: ['a', 1, true, null],
        inner: { deep: 'x' },
      };
      await pair.a.backend.set(entry, { uid: pair.b.uid, nested });
      const read = await nextValue(pair.a.backend.watchDocument(entry), (d) => d !== null);
      // The id must be the last part of the path, here the other person's uid.
      expect(read).toMatchObject({
        id: pair.b.uid,
        path: entry,
        data: { uid: pair.b.uid, nested },
      });
    });
  });
}
