/*
 * Signs eight people in to one cloud server, each on their own socket and all watching the same
 * first page, and compares what the server sends with a plain model of who may see whom. Helpers
 * write through the server and then record the same change in the model. Server, model and
 * watchers are shared by all the tests, so the steps build on each other and must run in the order
 * given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, accountInStore, startCloudServer } from '../testing/cloud-server';
import { call } from '../testing/http';
import { ChannelClient } from '../testing/test-server';
import type { ResultChange } from './query-view';

/** Newest first: the first page of four starts with eli, dora, bruno and ana. */
const NAMES = ['f3', 'f2', 'f1', 'carla', 'ana', 'bruno', 'dora', 'eli'] as const;
type Name = (typeof NAMES)[number];
/**
 * Everyone sends this same query, which is what lets the server work it out once for many; the
 * model takes its page size from here too.
 */
const PAGE = { path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 4 };

interface Profile {
  createdAt: number;
  listed: boolean;
  hidden: boolean;
}

/** What the directory should show each person, worked out plainly from the profiles and blocks. */
class Directory {
  readonly profiles = new Map<string, Profile>();
  /**
   * Entries read `owner>peer`, so a block keeps its direction and two people can block each other
   * independently.
   */
  readonly blocks = new Set<string>();

  /**
   * A block hides each side from the other, whoever set it, while a person's own profile stays
   * visible to them even when unlisted or hidden.
   */
  visibleTo(viewer: string): Set<string> {
    const blocked = (a: string, b: string) => this.blocks.has(`${a}>${b}`);
    const shown = [...this.profiles].filter(
      ([id, profile]) =>
        id === viewer ||
        (profile.listed && !profile.hidden && !blocked(viewer, id) && !blocked(id, viewer)),
    );
    return new Set(shown.map(([id]) => id));
  }

  firstPage(viewer: string): string[] {
    const visible = this.visibleTo(viewer);
    // Filtering comes before the cut, so the next person moves up into a gap: with dora out and no
    // block, the others get eli, bruno, ana and carla.
    return [...this.profiles]
      .filter(([id]) => visible.has(id))
      .sort(([, a], [, b]) => b.createdAt - a.createdAt)
      .slice(0, PAGE.limit)
      .map(([id]) => id);
  }
}

/** One person watching the first page, holding it by the changes the server sends. */
interface Watcher {
  uid: string;
  token: string;
  socket: ChannelClient;
  held: string[];
  /** The people whose profile reached this watcher in any frame since the last look. */
  reached: Set<string>;
}

/**
 * Attach this before the watch is sent, or the first full page would be missed.
 */
function follow(watcher: Watcher): void {
  watcher.socket.socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as {
      event?: string;
      docs?: { id: string }[];
      changes?: ResultChange[];
    };
    if (frame.event !== 'watch') return;
    // Full `docs` replace the held page, while `changes` are applied to it one by one in the order
    // sent.
    if (frame.docs) watcher.held = frame.docs.map((doc) => doc.id);
    for (const doc of frame.docs ?? []) watcher.reached.add(doc.id);
    for (const change of frame.changes ?? []) {
      const id = change.type === 'removed' ? change.id : change.doc.id;
      // The old place goes first because `index` counts in the list without this person: c moved
      // to 0 in a, b, c gives a, b, then c, a, b.
      watcher.held = watcher.held.filter((held) => held !== id);
      if (change.type === 'removed') continue;
      // Only frames that carry a profile count as reaching the watcher; a removal names just an
      // id.
      watcher.reached.add(id);
      watcher.held.splice(change.index, 0, id);
    }
  });
}

let server: CloudTestServer;
const directory = new Directory();
const people = new Map<Name, Watcher>();
/**
 * Works only once `beforeAll` has registered the person, which is why the step table below calls
 * it inside functions.
 */
const uid = (name: Name) => people.get(name)!.uid;
/**
 * The server does a request once per session, user and id, so a reused id would get the earlier
 * answer back and write nothing.
 */
let requests = 0;

async function write(name: Name, path: string, fields: Record<string, unknown>) {
  const reply = await replyTo(people.get(name)!.socket, {
    id: ++requests,
    op: 'doc.set',
    path,
    fields,
  });
  expect(reply.ok).toBe(true);
}

/**
 * Leaves out `listed`, and `doc.set` merges into what is stored, so dora's plain edit does not
 * bring her back into the directory.
 */
const profileOf = (name: Name) => ({
  uid: uid(name),
  displayName: name,
  createdAt: { $time: directory.profiles.get(uid(name))!.createdAt },
});

async function block(owner: Name, peer: Name, blocked: boolean) {
  await write(owner, `blocks/${uid(owner)}/people/${uid(peer)}`, { uid: uid(peer), blocked });
  await write(owner, `blocks/${uid(peer)}/by/${uid(owner)}`, { uid: uid(owner), blocked });
  // Lifting a block stores `blocked: false` instead of deleting the documents; the model simply
  // drops its entry.
  directory.blocks[blocked ? 'add' : 'delete'](`${uid(owner)}>${uid(peer)}`);
}

async function setListed(name: Name, listed: boolean) {
  await write(name, `users/${uid(name)}`, { ...profileOf(name), listed });
  directory.profiles.get(uid(name))!.listed = listed;
}

/** The organiser hides a profile on a report, as the moderation queue does. */
async function hideByOrganiser(name: Name) {
  const report = await replyTo(people.get('carla')!.socket, {
    id: ++requests,
    op: 'doc.add',
    path: 'reports',
    fields: { from: uid('carla'), about: uid(name), reason: 'spam' },
  });
  const organiser = loadSecret(server.dataDir, ADMIN_TOKEN_SECRET);
  const { status } = await call(
    `${server.url}/moderation/reports/${report.result.id}`,
    'POST',
    { action: 'hide-profile', reason: 'A fake profile' },
    organiser,
  );
  expect(status).toBe(200);
  directory.profiles.get(uid(name))!.hidden = true;
}

const watchedQueries = async () => {
  const organiser = loadSecret(server.dataDir, ADMIN_TOKEN_SECRET);
  const response = await fetch(`${server.url}/metrics`, {
    headers: { authorization: `Bearer ${organiser}` },
  });
  // The `m` flag lets the pattern match one whole line of the metrics text; without such a line
  // the test throws.
  return Number(/^larkspan_watched_queries (\d+)$/m.exec(await response.text())![1]);
};

beforeAll(async () => {
  server = await startCloudServer();
  for (const [n, name] of NAMES.entries()) {
    const account = accountInStore(server, `${name}@example.com`);
    const socket = await ChannelClient.connect(server.app);
    await replyTo(socket, { id: 'auth', op: 'auth', token: account.token });
    const watcher = { ...account, socket, held: [], reached: new Set<string>() };
    follow(watcher);
    people.set(name, watcher);
    // Each name is a minute newer than the one before, from f3 at 9:00 to eli at 9:07. The entry
    // must exist before the write, since `profileOf` reads the time from it.
    directory.profiles.set(account.uid, {
      createdAt: Date.UTC(2019, 5, 18, 9, n),
      listed: true,
      hidden: false,
    });
    await write(name, `users/${account.uid}`, profileOf(name));
  }
  // Watches start after every profile is stored, so all of them begin from the complete directory.
  for (const watcher of people.values())
    await replyTo(watcher.socket, { id: 'watch', op: 'watch.query', wid: 'page', query: PAGE });
});
afterAll(async () => {
  await Promise.all([...people.values()].map((watcher) => watcher.socket.close()));
  await server.close();
});

describe('the first page of the directory, watched by everyone at once', () => {
  it('works out one query for everyone and one more only for each person a block or a hidden profile sets apart', async () => {
    expect(await watchedQueries()).toBe(1);
    await block('carla', 'f1', true);
    await setListed('f2', false);
    // Everyone's, carla's and f1's through the block, and f2's own.
    expect(await watchedQueries()).toBe(4);
    // Undoing both gives the steps below a full directory, and the count of 1 shows that the
    // separate queries are gone.
    await block('carla', 'f1', false);
    await setListed('f2', true);
    expect(await watchedQueries()).toBe(1);
  });

  // Edits follow a block, a departure and a hiding on purpose: a change to a profile someone may
  // not see must not reach them. Eli stays hidden to the end, which the last test relies on.
  it.each<[string, () => Promise<void>]>([
    ['nothing has happened yet', async () => undefined],
    ['ana blocks bruno', () => block('ana', 'bruno', true)],
    ['bruno edits his profile', () => write('bruno', `users/${uid('bruno')}`, profileOf('bruno'))],
    ['dora leaves the directory', () => setListed('dora', false)],
    ['dora edits her profile', () => write('dora', `users/${uid('dora')}`, profileOf('dora'))],
    ['the organiser hides eli', () => hideByOrganiser('eli')],
    ['eli edits his profile', () => write('eli', `users/${uid('eli')}`, profileOf('eli'))],
    ['ana lifts the block', () => block('ana', 'bruno', false)],
    ['dora comes back', () => setListed('dora', true)],
  ])(
    'after "%s" each holds their own page, and no frame names someone they may not see',
    async (_step, step) => {
      for (const watcher of people.values()) watcher.reached.clear();
      await step();
      for (const [name, watcher] of people) {
        // A reply on the watcher's own socket comes after every frame sent to it before.
        await replyTo(watcher.socket, { id: `ping-${++requests}`, op: 'ping' });
        expect({ name, page: watcher.held }).toEqual({
          name,
          page: directory.firstPage(watcher.uid),
        });
        // Visibility is taken after the step, so a frame that still carries a person whom the step
        // has just hidden fails here.
        const visible = directory.visibleTo(watcher.uid);
        expect({ name, reached: [...watcher.reached].filter((id) => !visible.has(id)) }).toEqual({
          name,
          reached: [],
        });
      }
    },
  );

  it('keeps a watch on a socket that signs in as someone else, now as that person sees it', async () => {
    const socket = await ChannelClient.connect(server.app);
    const eli = people.get('eli')!;
    const watcher = { ...eli, socket, held: [], reached: new Set<string>() };
    follow(watcher);
    await replyTo(socket, { id: 'auth', op: 'auth', token: eli.token });
    await replyTo(socket, { id: 'watch', op: 'watch.query', wid: 'page', query: PAGE });
    expect(watcher.held).toEqual(directory.firstPage(eli.uid));
    // The `auth` handler switches the user before it answers, so the page must already be carla's
    // when the reply arrives: dora, bruno, ana and carla, without the hidden eli.
    await replyTo(socket, { id: 'carla', op: 'auth', token: people.get('carla')!.token });
    expect(watcher.held).toEqual(directory.firstPage(uid('carla')));
    expect(watcher.held).not.toContain(eli.uid);
    // This socket is not in `people`, so `afterAll` would not close it.
    await socket.close();
  });
});
