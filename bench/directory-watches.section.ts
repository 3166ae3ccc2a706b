import { pathToFileURL } from 'node:url';
import { TOKEN_KEY_SECRET, TokenSigner } from '../server/cloud/tokens';
import { loadSecret } from '../server/secrets';
import { replyTo } from '../server/testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../server/testing/cloud-server';
import { ChannelClient } from '../server/testing/test-server';
import { BenchRow, BenchSection, percentile } from './section';

const PROFILES = 10_000;
const WATCHES = 1000;
const WRITES = 100;
const FIRST_PAGE = { path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 15 };

function seed(server: CloudTestServer): string[] {
  const { db } = server.app;
  const account = db.prepare(
    'INSERT INTO cloud_accounts (uid, email, created_at) VALUES (?, ?, 0)',
  );
  const profile = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  const uids = Array.from({ length: PROFILES }, (_, n) => `attendee${n}`);
  db.transaction(() =>
    uids.forEach((uid, n) => {
      account.run(uid, `${uid}@bench.example`);
      const fields = {
        uid,
        displayName: `Attendee ${n}`,
        company: `Firm ${n % 300}`,
        createdAt: { $time: Date.UTC(2019, 2, 1) + n * 60_000 },
      };
      profile.run(`users/${uid}`, 'users', uid, JSON.stringify(fields));
    }),
  )();
  return uids;
}

async function timedRequest(socket: ChannelClient, frame: Record<string, unknown>) {
  const start = performance.now();
  const reply = await replyTo(socket, frame);
  if (!reply.ok) throw new Error(`Refused: ${JSON.stringify(reply.error)}`);
  return performance.now() - start;
}

/** Profile writes of the newest attendee: in place on the page, then out of it and back. */
async function profileWrites(writer: ChannelClient, uid: string): Promise<BenchRow[]> {
  const inPlace: number[] = [];
  const moving: number[] = [];
  for (let n = 0; n < WRITES; n++) {
    const path = `users/${uid}`;
    inPlace.push(
      await timedRequest(writer, {
        id: `p${n}`,
        op: 'doc.set',
        path,
        fields: { uid, bio: `Version ${n}` },
      }),
    );
    const createdAt = { $time: n % 2 ? Date.UTC(2030, 0, 1) : Date.UTC(2000, 0, 1) };
    moving.push(
      await timedRequest(writer, { id: `m${n}`, op: 'doc.set', path, fields: { uid, createdAt } }),
    );
  }
  const hundredths = (ms: number) => Math.round(ms * 100) / 100;
  const row = (measure: string, values: number[]): BenchRow => {
    const sorted = [...values].sort((a, b) => a - b);
    return {
      measure,
      value: hundredths(percentile(sorted, 0.5)),
      unit: 'ms',
      detail: `p99 ${hundredths(percentile(sorted, 0.99))}, max ${hundredths(sorted.at(-1)!)}, n ${values.length}`,
    };
  };
  return [row('profile write, on the page', inPlace), row('profile write, off the page', moving)];
}

/** 10,000 profiles and 1,000 watches of the directory's first page: by one account, then by 1,000. */
async function runDirectoryWatches(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const shape of ['one account, 2 sockets', '1,000 accounts'] as const) {
    const server = await startCloudServer({});
    const sockets: ChannelClient[] = [];
    try {
      const uids = seed(server);
      const signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
      const signedIn = async (uid: string) => {
        const socket = await ChannelClient.connect(server.app);
        sockets.push(socket);
        const token = signer.sign({ kind: 'session', sub: uid, gen: 0 }, 3600_000);
        const auth = await replyTo(socket, { id: 'auth', op: 'auth', token });
        if (!auth.ok) throw new Error(`Not signed in: ${JSON.stringify(auth.error)}`);
        return socket;
      };
      const writer = await signedIn(uids.at(-1)!);
      const page = await timedRequest(writer, {
        id: 'page',
        op: 'watch.query',
        wid: 'page',
        query: FIRST_PAGE,
      });
      await replyTo(writer, { id: 'unwatch', op: 'unwatch', wid: 'page' });
      const watchers =
        shape === '1,000 accounts'
          ? await Promise.all(uids.slice(0, WATCHES).map((uid) => signedIn(uid)))
          : await Promise.all([signedIn(uids[0]), signedIn(uids[0])]);
      const perSocket = WATCHES / watchers.length;
      await Promise.all(
        watchers.map(async (socket) => {
          for (let n = 0; n < perSocket; n++)
            await replyTo(socket, { id: n, op: 'watch.query', wid: `w${n}`, query: FIRST_PAGE });
        }),
      );
      if (shape === '1,000 accounts')
        rows.push({
          measure: 'first page, watched',
          value: Math.round(page * 100) / 100,
          unit: 'ms',
        });
      for (const row of await profileWrites(writer, uids.at(-1)!))
        rows.push({ ...row, measure: `${row.measure} (${shape})` });
    } finally {
      sockets.forEach((socket) => socket.socket.terminate());
      await server.close();
    }
  }
  return rows;
}

export const directoryWatchesSection: BenchSection = {
  name: `Directory of ${PROFILES.toLocaleString('en')} profiles with ${WATCHES.toLocaleString('en')} watches`,
  run: () => runDirectoryWatches(),
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`## ${directoryWatchesSection.name}`);
  for (const row of await runDirectoryWatches())
    console.log(
      `  ${row.measure.padEnd(48)} ${`${row.value} ${row.unit}`.padStart(10)}  ${row.detail ?? ''}`,
    );
}
