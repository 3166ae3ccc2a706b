/*
 * Runs a shared table of access cases against a real server and checks that each one ends in the
 * expected allow or deny. The server, the signer and the accounts are set up once, while the
 * stored documents are rebuilt from the fixture before every case, so one case's write can't
 * affect the next. Each attempt takes the route its case calls for: HTTP for uploads and the
 * organiser's reads, a channel client for everything else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toWireFields } from '../../src/platform/web/cloud-wire';
import { AccessCase, accessCases, accessFixture } from '../testing/cloud-access-cases';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { ChannelClient } from '../testing/test-server';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { TOKEN_KEY_SECRET, TokenSigner } from './tokens';

let server: CloudTestServer;
let signer: TokenSigner;
const people = ['ana', 'bruno', 'carla', 'dora'];

beforeAll(async () => {
  server = await startCloudServer();
  // The key comes from the running server's own data directory, so the server must be started
  // first.
  signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
  const addAccount = server.app.db.prepare(
    'INSERT INTO cloud_accounts (uid, email, created_at, suspended) VALUES (?, ?, 0, ?)',
  );
  for (const uid of people)
    addAccount.run(uid, `${uid}@mail.example`, `suspended/${uid}` in accessFixture ? 1 : 0);
});
afterAll(() => server.close());

function resetStore(): void {
  const { db } = server.app;
  db.exec('DELETE FROM cloud_documents; DELETE FROM cloud_files;');
  const insert = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  for (const [path, fields] of Object.entries(accessFixture)) {
    // The last slash parts collection from id: `messages/chats/ana/bruno` gives
    // `messages/chats/ana` and `bruno`.
    const cut = path.lastIndexOf('/');
    insert.run(path, path.slice(0, cut), path.slice(cut + 1), JSON.stringify(toWireFields(fields)));
  }
}

function storeContents(): unknown[] {
  // The fixed order lets two snapshots be compared row by row.
  return server.app.db.prepare('SELECT path, fields FROM cloud_documents ORDER BY path').all();
}

/**
 * A new account row starts at generation 0, so `gen: 0` matches it. A null `who` gives no token,
 * and the attempt is made signed out.
 */
const sessionOf = (who: string | null) =>
  who ? signer.sign({ kind: 'session', sub: who, gen: 0 }, 60_000) : null;

async function attempt(row: AccessCase): Promise<boolean> {
  if (row.organiser) return (await organiserReads(row.path)).ok;
  const token = sessionOf(row.who);
  if (row.op === 'upload') {
    const { contentType, size } = row.file!;
    // The size counts decoded bytes, not characters of the data URL: 3 bytes become 4 base64
    // characters.
    const dataUrl = `data:${contentType};base64,${Buffer.alloc(size, 7).toString('base64')}`;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    const response = await fetch(`${server.url}/files`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ path: row.path, dataUrl }),
    });
    return response.ok;
  }
  const client = await ChannelClient.connect(server.app);
  try {
    // A suspended account's session is refused at once.
    if (token && !(await replyTo(client, { id: 1, op: 'auth', token })).ok) return false;
    // Collections and documents alternate along a path, so an odd count names a collection:
    // `messages/chats/ana` has 3 segments, `users/ana` has 2.
    const isCollection = row.path.split('/').length % 2 === 1;
    const frame =
      row.op === 'read'
        ? isCollection
          ? {
              op: 'watch.query',
              wid: 'w',
              query: { path: row.path, orderBy: 'uid', direction: 'asc' },
            }
          : { op: 'watch.doc', wid: 'w', path: row.path }
        : { op: `doc.${row.op}`, path: row.path, fields: toWireFields(row.fields ?? {}) };
    return (await replyTo(client, { id: 2, ...frame })).ok === true;
  } finally {
    // Also reached by the early return for a refused session, so no case leaves its client open.
    await client.close();
  }
}

/** The organiser reads reports through the moderation routes, with the organiser's token. */
function organiserReads(path: string): Promise<Response> {
  if (path !== 'reports') throw new Error(`The organiser reads only the reports here, not ${path}`);
  return fetch(`${server.url}/moderation/reports`, {
    headers: { authorization: `Bearer ${loadSecret(server.dataDir, ADMIN_TOKEN_SECRET)}` },
  });
}

describe('access rules of the local cloud', () => {
  it.each(accessCases.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    resetStore();
    const before = storeContents();
    const allowed = await attempt(row);
    expect(allowed ? 'allow' : 'deny').toBe(row.expected);
    // A refusal must also have no effect: a write that was stored and then answered with an error
    // would fail here.
    if (!allowed) expect(storeContents()).toEqual(before);
  });
});
