import { filter, firstValueFrom, Observable, timeout } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CloudBackend,
  CloudDocument,
  CloudError,
  QuerySpec,
} from '../../src/services/cloud-backend';

/**
 * Connections to one fresh, empty store, one per uid, each signed in as that uid; every call starts afresh.
 * The suite only writes what the access rules allow those users: their own profiles and their shared room.
 */
export type OpenBackends = (uids: string[]) => Promise<CloudBackend[]>;

const ROOM = 'messages/rooms/bruno_and_ana';
const WAIT_MS = 5000;

/** What every `CloudBackend` must do with documents, run against one implementation. */
export function describeDocumentContract(name: string, open: OpenBackends): void {
  describe(`${name}: documents`, () => {
    const watching: { unsubscribe(): void }[] = [];
    afterEach(() => watching.splice(0).forEach((each) => each.unsubscribe()));

    const until = <T>(stream: Observable<T>, accept: (value: T) => boolean): Promise<T> =>
      firstValueFrom(stream.pipe(filter(accept), timeout(WAIT_MS)));

    const texts = async (backend: CloudBackend, spec: Omit<QuerySpec, 'path'>, count: number) => {
      const result = await until(
        backend.watchQuery({ path: ROOM, ...spec }),
        (r) => r.docs.length === count,
      );
      return result.docs.map((doc) => doc.data['text']);
    };

    async function addMessages(
      backend: CloudBackend,
      from: string,
      lines: string[],
    ): Promise<void> {
      for (const text of lines)
        await backend.add(ROOM, { from, text, sendDate: 'Tue Jun 18 2019 14:03:12 GMT-0300' });
    }

    it('merges a set into the document and keeps the fields it does not name', async () => {
      const [ana] = await open(['ana']);
      await ana.set('users/ana', { uid: 'ana', displayName: 'Ana', createdAt: ana.serverTime() });
      await ana.set('users/ana', { uid: 'ana', role: 'CTO' });
      const doc = await until(ana.watchDocument('users/ana'), (d) => d?.data['role'] === 'CTO');
      expect(doc).toMatchObject({
        id: 'ana',
        path: 'users/ana',
        data: { uid: 'ana', displayName: 'Ana', role: 'CTO' },
      });
      expect(doc?.data['createdAt']).toBeInstanceOf(Date);
    });

    it('updates the named fields of an existing document and refuses a missing one', async () => {
      const [ana] = await open(['ana']);
      await ana.set('users/ana', { uid: 'ana', displayName: 'Ana', company: 'Quillmere' });
      await ana.update('users/ana', { displayName: 'Ana F.', photoURL: null });
      const doc = await until(
        ana.watchDocument('users/ana'),
        (d) => d?.data['displayName'] === 'Ana F.',
      );
      expect(doc?.data).toEqual({
        uid: 'ana',
        displayName: 'Ana F.',
        company: 'Quillmere',
        photoURL: null,
      });
      await expect(ana.update('users/nobody', { uid: 'nobody' })).rejects.toBeInstanceOf(
        CloudError,
      );
    });

    it('watches a document from before it exists', async () => {
      const [ana] = await open(['ana']);
      const seen: (CloudDocument | null)[] = [];
      watching.push(ana.watchDocument('users/ana').subscribe((doc) => seen.push(doc)));
      await until(ana.watchDocument('users/ana'), (doc) => doc === null);
      await ana.set('users/ana', {
        uid: 'ana',
        nested: { at: new Date('2019-06-18T17:03:12Z'), tags: ['a', 1, true] },
      });
      await expect
        .poll(() => seen.at(-1)?.data['nested'], { timeout: WAIT_MS })
        .toEqual({
          at: new Date('2019-06-18T17:03:12Z'),
          tags: ['a', 1, true],
        });
      expect(seen[0]).toBeNull();
    });

    it('keeps the order of writes issued without waiting', async () => {
      const [ana] = await open(['ana']);
      const writes = [1, 2, 3, 4, 5].map((n) => ana.set('users/ana', { uid: 'ana', version: n }));
      await Promise.all(writes);
      const doc = await until(ana.watchDocument('users/ana'), (d) => d !== null);
      expect(doc?.data['version']).toBe(5);
    });

    it('adds documents with generated ids', async () => {
      const [ana] = await open(['ana', 'bruno']);
      const first = await ana.add(ROOM, { from: 'ana', text: 'one' });
      const second = await ana.add(ROOM, { from: 'ana', text: 'two' });
      expect(first).not.toBe(second);
      const result = await until(
        ana.watchQuery({ path: ROOM, orderBy: 'text', direction: 'asc' }),
        (r) => r.docs.length === 2,
      );
      expect(result.docs.map((doc) => [doc.id, doc.path])).toEqual([
        [first, `${ROOM}/${first}`],
        [second, `${ROOM}/${second}`],
      ]);
    });

    it('orders text by character codes, ascending and descending', async () => {
      const [ana] = await open(['ana', 'bruno']);
      await addMessages(ana, 'ana', ['beta', 'Ábaco', 'alpha', 'Beta', 'zeta', 'Alpha', '10', '9']);
      const ascending = ['10', '9', 'Alpha', 'Beta', 'alpha', 'beta', 'zeta', 'Ábaco'];
      expect(await texts(ana, { orderBy: 'text', direction: 'asc' }, 8)).toEqual(ascending);
      expect(await texts(ana, { orderBy: 'text', direction: 'desc' }, 8)).toEqual(
        [...ascending].reverse(),
      );
    });

    it('orders send dates as text: a Thursday before the Wednesday before it', async () => {
      const [ana] = await open(['ana', 'bruno']);
      await ana.add(ROOM, {
        from: 'ana',
        text: 'wed',
        sendDate: 'Wed Jun 19 2019 10:00:00 GMT-0300 (BRT)',
      });
      await ana.add(ROOM, {
        from: 'ana',
        text: 'thu',
        sendDate: 'Thu Jun 20 2019 09:00:00 GMT-0300 (BRT)',
      });
      expect(await texts(ana, { orderBy: 'sendDate', direction: 'asc' }, 2)).toEqual([
        'thu',
        'wed',
      ]);
    });

    it('orders by server time, newest first', async () => {
      const [ana] = await open(['ana', 'bruno']);
      for (const text of ['first', 'second', 'third']) {
        await ana.add(ROOM, { from: 'ana', text, at: ana.serverTime() });
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const result = await until(
        ana.watchQuery({ path: ROOM, orderBy: 'at', direction: 'desc' }),
        (r) => r.docs.length === 3 && !r.fromCache,
      );
      expect(result.docs.map((doc) => doc.data['text'])).toEqual(['third', 'second', 'first']);
      const times = result.docs.map((doc) => (doc.data['at'] as Date).getTime());
      expect(times[0]).toBeGreaterThan(times[2]);
    });

    it.each(['asc', 'desc'] as const)('pages with a limit and a cursor, %s', async (direction) => {
      const [ana] = await open(['ana', 'bruno']);
      await addMessages(ana, 'ana', ['m3', 'm1', 'm5', 'm2', 'm4']);
      const order =
        direction === 'asc' ? ['m1', 'm2', 'm3', 'm4', 'm5'] : ['m5', 'm4', 'm3', 'm2', 'm1'];
      const page = async (startAfter?: CloudDocument) => {
        const spec: QuerySpec = {
          path: ROOM,
          orderBy: 'text',
          direction,
          limit: 2,
          ...(startAfter ? { startAfter } : {}),
        };
        return (await until(ana.watchQuery(spec), (r) => !r.fromCache)).docs;
      };
      const first = await page();
      const second = await page(first.at(-1));
      const third = await page(second.at(-1));
      const shown = [first, second, third].map((docs) => docs.map((doc) => doc.data['text']));
      expect(shown).toEqual([order.slice(0, 2), order.slice(2, 4), order.slice(4)]);
    });

    it('resumes after the cursor document among equal values', async () => {
      const [ana] = await open(['ana', 'bruno']);
      for (const text of ['a', 'b', 'c', 'd'])
        await ana.add(ROOM, { from: 'ana', text, group: 'same' });
      const all = await until(
        ana.watchQuery({ path: ROOM, orderBy: 'group', direction: 'asc' }),
        (r) => r.docs.length === 4,
      );
      const rest = await until(
        ana.watchQuery({ path: ROOM, orderBy: 'group', direction: 'asc', startAfter: all.docs[1] }),
        (r) => !r.fromCache,
      );
      expect(rest.docs.map((doc) => doc.id)).toEqual(all.docs.slice(2).map((doc) => doc.id));
    });

    it('pushes a change to every watcher of a query', async () => {
      const [ana, bruno] = await open(['ana', 'bruno']);
      await ana.add(ROOM, { from: 'ana', text: 'hello' });
      const spec: QuerySpec = { path: ROOM, orderBy: 'text', direction: 'asc' };
      const seenByAna = until(ana.watchQuery(spec), (r) => r.docs.length === 2);
      const seenByBruno = until(bruno.watchQuery(spec), (r) => r.docs.length === 2);
      await until(bruno.watchQuery(spec), (r) => r.docs.length === 1);
      await bruno.add(ROOM, { from: 'bruno', text: 'hi there' });
      for (const result of await Promise.all([seenByAna, seenByBruno])) {
        expect(result.docs.map((doc) => doc.data['text'])).toEqual(['hello', 'hi there']);
      }
    });

    it('pushes a change to every watcher of a document', async () => {
      const [ana, bruno] = await open(['ana', 'bruno']);
      await ana.set('users/ana', { uid: 'ana', displayName: 'Ana' });
      const renamed = (doc: CloudDocument | null) => doc?.data['displayName'] === 'Ana Ferraz';
      const seen = Promise.all([
        until(ana.watchDocument('users/ana'), renamed),
        until(bruno.watchDocument('users/ana'), renamed),
      ]);
      await until(bruno.watchDocument('users/ana'), (doc) => doc !== null);
      await ana.update('users/ana', { displayName: 'Ana Ferraz' });
      expect((await seen).map((doc) => doc?.id)).toEqual(['ana', 'ana']);
    });

    it('calls a listener now and after every change of the collection', async () => {
      const [ana, bruno] = await open(['ana', 'bruno']);
      let calls = 0;
      watching.push(bruno.listen(ROOM).subscribe(() => calls++));
      await expect.poll(() => calls, { timeout: WAIT_MS }).toBe(1);
      await ana.add(ROOM, { from: 'ana', text: 'one' });
      await expect.poll(() => calls, { timeout: WAIT_MS }).toBe(2);
      await ana.add(ROOM, { from: 'ana', text: 'two' });
      await expect.poll(() => calls, { timeout: WAIT_MS }).toBe(3);
    });
  });
}
