import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudDocument, QueryResult } from '../../src/platform/cloud-backend';
import { BackendPair, nextValue } from './contract';

/** The network of the first person's device, which the test can take away and give back. */
export interface DeviceNetwork {
  cutOff(): Promise<void>;
  restore(): Promise<void>;
}

export interface PairWithNetwork extends BackendPair {
  network: DeviceNetwork;
}

const marks = (docs: CloudDocument[]) =>
  docs.map((doc) => `${doc.data['text']}${doc.pending ? ' (pending)' : ''}`);

/**
 * What the app relies on while a write is on its way: it shows at once, marked pending, until the service has
 * taken it; a refused one goes out of view; one made offline waits and goes out when the network is back.
 */
export function describePendingWrites(
  name: string,
  makeBackends: () => Promise<PairWithNetwork>,
): void {
  describe(`${name}: writes on their way`, () => {
    let pair: PairWithNetwork;
    let room: string;
    let seenByA: QueryResult[];
    let stopWatching: () => void;
    beforeEach(async () => {
      pair = await makeBackends();
      room = `messages/rooms/${pair.b.uid}_and_${pair.a.uid}`;
      seenByA = [];
      const watching = pair.a.backend
        .watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' })
        .subscribe((result) => seenByA.push(result));
      await expect.poll(() => seenByA.filter((result) => !result.fromCache).length).toBe(1);
      stopWatching = () => watching.unsubscribe();
    });
    afterEach(async () => {
      stopWatching();
      await pair.close();
    });

    const message = (text: string, from = pair.a.uid) => ({
      from,
      text,
      sendDate: `Tue Jun 18 2019 ${text}`,
    });
    const lastSeen = () => marks(seenByA.at(-1)?.docs ?? []);

    it('shows a write at once, marked pending, and unmarked once the service has taken it', async () => {
      const id = await pair.a.backend.add(room, message('Oi'));
      await expect.poll(lastSeen).toEqual(['Oi']);
      const states = seenByA.map((result) => marks(result.docs).join());
      const changes = states.filter((state, index) => state !== states[index - 1]);
      expect(changes).toEqual(['', 'Oi (pending)', 'Oi']);
      expect(seenByA.at(-1)?.docs[0].id).toBe(id);
    });

    it('takes a write the service refuses out of view, and fails it', async () => {
      const refused = pair.a.backend.add(room, message('Not mine', pair.b.uid));
      await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
      await expect.poll(lastSeen).toEqual([]);
    });

    it('keeps a write made offline pending, and sends it once the network is back', async () => {
      await pair.a.backend.add(room, message('1 before'));
      await pair.network.cutOff();
      const written = pair.a.backend.add(room, message('2 offline'));
      await expect.poll(lastSeen).toEqual(['1 before', '2 offline (pending)']);
      const seenByB = await nextValue(
        pair.b.backend.watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' }),
        (result) => !result.fromCache,
      );
      expect(marks(seenByB.docs)).toEqual(['1 before']);

      await pair.network.restore();
      await written;
      await expect.poll(lastSeen).toEqual(['1 before', '2 offline']);
      const arrived = await nextValue(
        pair.b.backend.watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' }),
        (result) => result.docs.length === 2,
      );
      expect(marks(arrived.docs)).toEqual(['1 before', '2 offline']);
    });
  });
}
