/*
 * Sends reports and block records over real channels to a test server with small limits and
 * compares the answers as short codes. The server and its store are shared by all the tests, so
 * each test makes new accounts, whose shares are still unused. Hourly limits are reached by
 * writing; totals are reached by putting documents straight into the store, which leaves the
 * hour's share untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentFields } from '../../src/platform/cloud-backend';
import { toWireFields } from '../../src/platform/web/cloud-wire';
import { DEFAULT_LIMITS } from '../settings';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, accountInStore, startCloudServer } from '../testing/cloud-server';
import { ChannelClient } from '../testing/test-server';

/**
 * The hourly share is smaller than the total, so a row of live writes meets the hourly limit
 * first: the fourth is refused while the total still has room.
 */
const limits = {
  ...DEFAULT_LIMITS,
  reportsPerHour: 3,
  reportsInTotal: 5,
  blocksPerHour: 3,
  blocksInTotal: 5,
};

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer({ limits })));
afterAll(() => server.close());

type Person = ReturnType<typeof accountInStore> & { socket: ChannelClient };

/**
 * Counts on through all the tests, so that no two accounts get the same address.
 */
let people = 0;
async function person(): Promise<Person> {
  const account = accountInStore(server, `person${++people}@mail.example`);
  const socket = await ChannelClient.connect(server.app);
  expect((await replyTo(socket, { id: 'auth', op: 'auth', token: account.token })).ok).toBe(true);
  return { ...account, socket };
}

let requests = 0;
/**
 * Gives 'stored' or the error's code, so a test can compare a whole row of answers with a list of
 * words.
 */
async function write(who: Person, op: 'doc.add' | 'doc.set', path: string, fields: DocumentFields) {
  const reply = await replyTo(who.socket, {
    id: ++requests,
    op,
    path,
    fields: toWireFields(fields),
  });
  return reply.ok ? 'stored' : reply.error?.code;
}

const report = (from: Person, about: Person) =>
  write(from, 'doc.add', 'reports', {
    from: from.uid,
    about: about.uid,
    reason: 'spam',
    details: '',
  });

/**
 * Passing `blocked` as false writes over the same record, which is how a block is lifted.
 */
const block = (owner: Person, peer: { uid: string }, blocked = true) =>
  write(owner, 'doc.set', `blocks/${owner.uid}/people/${peer.uid}`, { uid: peer.uid, blocked });

/**
 * The other half of a block: it lies under the blocked person's uid and has the blocker's uid as
 * its id, so the guard counts it by id and not by collection.
 */
const blockMirror = (owner: Person, peer: { uid: string }) =>
  write(owner, 'doc.set', `blocks/${peer.uid}/by/${owner.uid}`, { uid: owner.uid, blocked: true });

/** Documents an earlier hour left in the store. */
function stored(documents: Record<string, DocumentFields>): void {
  // Goes past the write guard, so neither the hourly count nor the check that the account exists
  // applies.
  const insert = server.app.db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  for (const [path, fields] of Object.entries(documents)) {
    // Cuts at the last slash: `blocks/A/people/B` becomes the collection `blocks/A/people` and the
    // id `B`, the columns the guard counts by.
    const cut = path.lastIndexOf('/');
    insert.run(path, path.slice(0, cut), path.slice(cut + 1), JSON.stringify(toWireFields(fields)));
  }
}

describe('reports and blocks of one account', () => {
  it('takes so many reports an hour and refuses the next one clearly', async () => {
    const [ana, rui] = [await person(), await person()];
    const answers = [];
    // Sent one after another, so it is certain that the last one is refused.
    for (let i = 0; i < limits.reportsPerHour + 1; i++) answers.push(await report(ana, rui));
    expect(answers).toEqual(['stored', 'stored', 'stored', 'rate-limited']);
    // Another account's share is its own.
    expect(await report(rui, ana)).toBe('stored');
  });

  it('refuses a report past the total an account may make, counted from the store', async () => {
    const [ana, rui] = [await person(), await person()];
    stored(
      Object.fromEntries(
        Array.from({ length: limits.reportsInTotal }, (_, i) => [
          `reports/earlier-${ana.uid}-${i}`,
          { from: ana.uid, about: rui.uid, reason: 'spam', details: '' },
        ]),
      ),
    );
    // This is the account's first live report, so the hour's share is free and the refusal can
    // only come from the five stored ones.
    expect(await report(ana, rui)).toBe('quota-exceeded');
  });

  it.each([
    ['in the own list', block],
    ["in the other's list of who blocked them", blockMirror],
  ])('takes so many block records an hour %s and refuses the next one', async (_, record) => {
    const owner = await person();
    const others = [];
    // Each record names a different person, and all of them exist before the first write, so
    // 'not-found' can't get in the way.
    for (let i = 0; i < limits.blocksPerHour + 1; i++) others.push(await person());
    const answers = [];
    for (const other of others) answers.push(await record(owner, other));
    expect(answers).toEqual(['stored', 'stored', 'stored', 'rate-limited']);
  });

  it('refuses a new block past the total, and still lets an existing one be lifted', async () => {
    const owner = await person();
    const earlier = [];
    for (let i = 0; i < limits.blocksInTotal; i++) earlier.push(await person());
    stored(
      Object.fromEntries(
        earlier.map((other) => [
          `blocks/${owner.uid}/people/${other.uid}`,
          { uid: other.uid, blocked: true },
        ]),
      ),
    );
    expect(await block(owner, await person())).toBe('quota-exceeded');
    // The record is already in the store, so the total doesn't apply although it is full. The
    // refusal before it took nothing from the hour's share, because the total is checked first.
    expect(await block(owner, earlier[0], false)).toBe('stored');
  });

  it.each([
    ['blocks', block],
    ['is named a blocker of', blockMirror],
  ])('refuses a block record that %s a made-up account', async (_, record) => {
    // The guard looks the account up before it counts anything. In the blocker's own list the
    // made-up uid is the document's id; in the mirror it is the owner part of the path.
    expect(await record(await person(), { uid: 'nobody-at-all' })).toBe('not-found');
  });
});
