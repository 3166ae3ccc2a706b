/*
 * Sends malformed, unauthorised and oversized requests to a running test server and checks that
 * each gets the expected error code and a message. One server, one account and one signed-in
 * channel connection are set up before the tests and shared by them. The channel tests also
 * compare the stored documents before and after a request, and the last of them expects an empty
 * store, so no test before it may leave a document behind. The HTTP tests check status and body
 * only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSecret } from '../secrets';
import { ChannelClient } from '../testing/test-server';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { newAccount } from '../testing/http';
import { TOKEN_KEY_SECRET, TokenSigner } from './tokens';

let server: CloudTestServer;
let person: { uid: string; token: string };
let client: ChannelClient;
/**
 * Filled in beforeAll, so a test table can use it only inside a function that runs later.
 */
let expiredToken: string;

beforeAll(async () => {
  server = await startCloudServer();
  person = await newAccount(server.url, 'careful@example.com');
  // The signer loads its key from the running server's own data directory, so the signature is
  // valid and only the age of the token can be the reason for a refusal.
  const signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
  // Signed as of 120 seconds ago with a lifetime of 60 seconds, the token ran out a minute before
  // the tests begin.
  expiredToken = signer.sign(
    { kind: 'session', sub: person.uid, gen: 0 },
    60_000,
    Date.now() - 120_000,
  );
  client = await ChannelClient.connect(server.app);
  // Checking the sign-in here makes a broken setup fail at once, rather than as a wrong error code
  // in the tests below. Id 0 stays clear of nextId, which starts at 1.
  expect((await replyTo(client, { id: 0, op: 'auth', token: person.token })).ok).toBe(true);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

/**
 * Ordering by path gives the rows a fixed order, so two snapshots are equal exactly when the paths
 * and fields are.
 */
const storeContents = () =>
  server.app.db.prepare('SELECT path, fields FROM cloud_documents ORDER BY path').all();
/**
 * A function, because person is still undefined while the test tables are being built.
 */
const profile = () => ({ uid: person.uid, displayName: 'Careful' });
let nextId = 1;

describe('bad requests on the channel are refused with a clear error and change nothing', () => {
  // Each row holds a title, a function that builds the frame and the expected code. The functions
  // run inside the test, after beforeAll has set person. A string is sent as it stands, while a
  // record is given an id first. The "__proto__" row goes through JSON.parse because that creates
  // a real field of that name, where an object literal would set the prototype instead.
  it.each<[string, () => Record<string, unknown> | string, string]>([
    ['a frame that is not JSON', () => '{"id": 1, "op": "doc.set", ', 'bad_json'],
    [
      'an unknown operation',
      () => ({ op: 'doc.delete', path: `users/${person.uid}` }),
      'unknown_op',
    ],
    [
      'a set on a collection path',
      () => ({ op: 'doc.set', path: 'users', fields: profile() }),
      'invalid-argument',
    ],
    [
      'an add to a document path',
      () => ({ op: 'doc.add', path: `users/${person.uid}`, fields: profile() }),
      'invalid-argument',
    ],
    [
      'a watch of a collection as a document',
      () => ({ op: 'watch.doc', wid: 'w1', path: 'users' }),
      'invalid-argument',
    ],
    [
      'a ".." segment',
      () => ({ op: 'doc.set', path: `users/../users/${person.uid}`, fields: profile() }),
      'invalid-argument',
    ],
    [
      'an empty segment',
      () => ({ op: 'doc.set', path: `users//${person.uid}`, fields: profile() }),
      'invalid-argument',
    ],
    [
      'fields that are a list',
      () => ({ op: 'doc.set', path: `users/${person.uid}`, fields: [1, 2] }),
      'bad_request',
    ],
    [
      'a field name starting with "$"',
      () => ({ op: 'doc.set', path: `users/${person.uid}`, fields: { ...profile(), $time: 1 } }),
      'invalid-argument',
    ],
    [
      'a field named "__proto__", which a record would drop',
      () => ({
        op: 'doc.set',
        path: `users/${person.uid}`,
        fields: JSON.parse(`{"uid": "${person.uid}", "__proto__": {"admin": true}}`),
      }),
      'invalid-argument',
    ],
    [
      'a query in an unknown direction',
      () => ({
        op: 'watch.query',
        wid: 'w2',
        query: { path: 'users', orderBy: 'uid', direction: 'up' },
      }),
      'invalid-argument',
    ],
    [
      'a query with a limit of 0',
      () => ({
        op: 'watch.query',
        wid: 'w3',
        query: { path: 'users', orderBy: 'uid', direction: 'asc', limit: 0 },
      }),
      'invalid-argument',
    ],
    [
      'an oversized frame',
      () => ({
        op: 'doc.set',
        path: `users/${person.uid}`,
        fields: { ...profile(), bio: 'x'.repeat(300_000) },
      }),
      'frame_too_large',
    ],
    [
      'an update of a missing document',
      () => ({ op: 'doc.update', path: 'users/nobody', fields: { uid: 'nobody' } }),
      'not-found',
    ],
  ])('%s', async (_case, frame, code) => {
    const before = storeContents();
    const request = frame();
    // A frame that cannot be parsed has no id to echo, so its reply is awaited under null. The
    // others take a fresh number, which keeps replies apart on the shared connection.
    const id = typeof request === 'string' ? null : nextId++;
    const reply = await replyTo(
      client,
      typeof request === 'string' ? request : { id, ...request },
      id,
    );
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message).toBeTruthy();
    // An error reply alone would not show that nothing was written, so the store is compared as
    // well.
    expect(storeContents()).toEqual(before);
  });

  // The second column only tells the cases apart: the table is built before expiredToken has a
  // value, so the test reads the real token itself.
  it.each([
    ['no token', null],
    ['an expired token', 'expired'],
  ])('refuses writes of a connection with %s', async (_case, token) => {
    // The shared client is already signed in, so this case needs a connection of its own.
    const stranger = await ChannelClient.connect(server.app);
    if (token)
      expect(
        (await replyTo(stranger, { id: 1, op: 'auth', token: expiredToken })).error?.code,
      ).toBe('unauthenticated');
    // The path and fields fit the account from the setup, so what is missing is the proof of who
    // is asking. After the expired token, this also shows that a failed sign-in leaves the
    // connection without rights.
    const reply = await replyTo(stranger, {
      id: 2,
      op: 'doc.set',
      path: `users/${person.uid}`,
      fields: profile(),
    });
    expect(reply.error?.code).toBe('permission-denied');
    expect(storeContents()).toEqual([]);
    await stranger.close();
  });
});

describe('bad requests over HTTP are refused with a clear error', () => {
  // The body is passed as a finished string, which lets a test send broken JSON.
  const post = (path: string, body: string, headers: Record<string, string>) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers, body });
  const json = (token?: string) => ({
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  const form = (token?: string) => ({
    'content-type': 'application/x-www-form-urlencoded',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  // The path names the account's own picture, which leaves the data URL or the token as the thing
  // at fault.
  const upload = (dataUrl: string) =>
    JSON.stringify({ path: `profile_pictures/${person.uid}/profile_picture.png`, dataUrl });

  // The rows are functions for the same reason as above: server, person and expiredToken are set
  // only when the tests run. In the oversized row, 8,000,000 base64 characters stand for about
  // 6,000,000 bytes, and its valid token keeps the refusal from being about sign-in.
  it.each<[string, () => Promise<Response>, number, string]>([
    ['malformed JSON', () => post('/auth/sign-in', '{"email":', json()), 400, 'invalid-argument'],
    [
      'a data URL that is not an image',
      () => post('/files', upload('data:text/html;base64,PGgxPmhpPC9oMT4='), json(person.token)),
      400,
      'invalid-argument',
    ],
    [
      'an SVG image, which can carry scripts',
      () => post('/files', upload('data:image/svg+xml;base64,PHN2Zy8+'), json(person.token)),
      400,
      'invalid-argument',
    ],
    [
      'a body far over the upload limit',
      () =>
        post(
          '/files',
          upload(`data:image/png;base64,${'A'.repeat(8_000_000)}`),
          json(person.token),
        ),
      413,
      'too-large',
    ],
    [
      'an upload without a token',
      () => post('/files', upload('data:image/png;base64,iVBORw0K'), json()),
      401,
      'unauthenticated',
    ],
    [
      'a notify without a token',
      () => post('/notify', `from=${person.uid}&to=someone`, form()),
      401,
      'unauthenticated',
    ],
    [
      'a notify with an expired token',
      () => post('/notify', `from=${person.uid}&to=someone`, form(expiredToken)),
      401,
      'unauthenticated',
    ],
    [
      'a notify from somebody else',
      () => post('/notify', 'from=someone&to=' + person.uid, form(person.token)),
      403,
      'permission-denied',
    ],
    [
      'a notify without a receiver',
      () => post('/notify', `from=${person.uid}`, form(person.token)),
      400,
      'invalid-argument',
    ],
  ])('%s', async (_case, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    const body = await response.json();
    // toMatchObject checks the code and lets the reply carry further fields.
    expect(body).toMatchObject({ code });
    expect(body.message).toBeTruthy();
  });
});
