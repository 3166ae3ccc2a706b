/*
 * Drives the organiser's programme API over real HTTP: checking an uploaded file, publishing it,
 * rolling back and reading the versions. Before a test, a fresh server starts on a free port and
 * its admin token is read from the secrets file; `organiser` then sends authorised requests while
 * `servedContent` looks at what a phone would get. Comparing the two shows whether a change took
 * effect or was kept out. Uploads are made from the built-in content and feed, so a test has to
 * introduce just the fault or title it is about.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILT_IN_FEED } from '../content/feed-pages';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../secrets';
import { ROOT_DIR } from '../settings';
import { ChannelClient, startTestServer, TestServer } from '../testing/test-server';
import { PROGRAMME_FILE_BYTES } from '../../src/data/content-updates';

/**
 * The raw text is kept beside the parsed value because sizes and tags depend on the exact text,
 * which parsing and serialising again could change.
 */
const builtInText = readFileSync(`${ROOT_DIR}/src/data/content.json`, 'utf8');
const builtIn = JSON.parse(builtInText);
const feed = JSON.parse(readFileSync(BUILT_IN_FEED, 'utf8'));

/** The built-in content with the changes `edit` makes to a copy of it. */
function contentWith(edit: (content: typeof builtIn) => void): string {
  // The edit works on a deep copy; changing `builtIn` itself would leak into later tests, which
  // compare against it.
  const content = structuredClone(builtIn);
  edit(content);
  return JSON.stringify(content);
}

const retitled = (title: string) =>
  contentWith((content) => {
    content.talks[0].title = title;
  });

let server: TestServer;
let origin: string;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // The token belongs to this server's own data folder, so it can be read only once the server has
  // started.
  token = JSON.parse(readFileSync(secretsFile(server.settings.dataDir), 'utf8'))[
    ADMIN_TOKEN_SECRET
  ];
});
afterEach(() => server.close());

/**
 * The method follows from the body: undefined gives a GET, while an empty string still gives a
 * POST, which the roll back calls rely on. The default authorization is evaluated at call time and
 * so uses the current token.
 */
async function organiser(path: string, body?: string, authorization = `Bearer ${token}`) {
  const response = await fetch(`${origin}/organiser/api/programme/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, body: await response.json() };
}

async function servedContent() {
  // Asking for `identity` yields a tag without an encoding suffix, which can be compared with the
  // tag in the organiser's replies.
  const response = await fetch(`${origin}/larkspanapi2019`, {
    headers: { 'accept-encoding': 'identity' },
  });
  return { tag: response.headers.get('etag'), title: (await response.json()).talks[0].title };
}

/**
 * Builds an expected problem of level error; warnings are written out in full where they are
 * needed.
 */
const error = (place: string, message: string) => ({ place, message, level: 'error' });

describe('checking an uploaded file', () => {
  it.each([
    [
      'content',
      'that is not JSON',
      '{"talks": [',
      [error('the file', expect.stringMatching(/^is not JSON/))],
    ],
    [
      'content',
      'with faults of shape and of references',
      contentWith((content) => {
        delete content.speakers[0].name;
        content.talks[0].title = 7;
        content.talks[1].speakers = [1];
        // Appended at the end, so the position in the expected place, `items[19]`, means the list
        // held 19 items before.
        content.main_auditoriums[0].items.push(999);
        // An unknown key is a warning, not an error. The expected list is compared in order:
        // faults of shape first, then broken references, then this warning.
        content.sponsors = [];
      }),
      [
        error('speaker 5033 (speakers[0]), name', 'is missing'),
        error('talk 5053 (talks[0]), title', 'must be string (is 7)'),
        error(
          'talk 5054 (talks[1]), speakers[0]',
          'names speaker 1, which the content does not have',
        ),
        error(
          'main_auditoriums[0] (26/03), items[19]',
          'names talk 999, which the content does not have',
        ),
        {
          place: 'the file',
          message: 'has the key "sponsors", which the app does not read',
          level: 'warning',
        },
      ],
    ],
    [
      'feed',
      'with a tweet missing its link and a repeated id',
      JSON.stringify({
        ...feed,
        tweets: feed.tweets.map((tweet: Record<string, unknown>, index: number) =>
          index === 1
            ? { ...tweet, id: feed.tweets[0].id }
            : index === 2
              ? { ...tweet, link: undefined }
              : tweet,
        ),
      }),
      [
        error(`tweet ${feed.tweets[2].id} (tweets[2]), link`, 'is missing'),
        error('tweets[1]', `repeats the id ${feed.tweets[0].id}`),
      ],
    ],
    ['content', 'that is empty', '', [error('the file', expect.stringMatching(/^is not JSON/))]],
  ])(
    'tells every problem of a %s file %s, with its place, at once',
    async (kind, _case, text, problems) => {
      // A faulty file still gets status 200: the check itself succeeded, and the faults are its
      // result.
      expect(await organiser(`${kind}/check`, text)).toEqual({ status: 200, body: { problems } });
    },
  );

  it('tells the problems in Portuguese when the console asks in it', async () => {
    const text = contentWith((content) => content.main_auditoriums[0].items.push(999));
    expect((await organiser('content/check?language=pt', text)).body).toEqual({
      problems: [
        error(
          'main_auditoriums[0] (26/03), items[19]',
          'cita a palestra 999, que o conteúdo não tem',
        ),
      ],
    });
  });

  it('finds nothing wrong with the built-in content', async () => {
    expect((await organiser('content/check', builtInText)).body).toEqual({ problems: [] });
  });

  it('refuses a file larger than the limit without reading it whole', async () => {
    // Each space is one byte, so this body is exactly one byte over the limit.
    const reply = await organiser('content/check', ' '.repeat(PROGRAMME_FILE_BYTES + 1));
    expect(reply.status).toBe(413);
  });
});

describe('publishing', () => {
  it('serves the new copy under a new tag, keeps the one before, and tells every open app', async () => {
    const before = await servedContent();
    const phone = await ChannelClient.connect(server.app);
    // The subscription has to be in place before publishing, otherwise `delivered` would not count
    // this phone.
    await phone.request({ id: 1, op: 'subscribe', topic: 'content' });

    const reply = await organiser('content/publish', retitled('Published'));
    expect(reply.status).toBe(200);
    const after = await servedContent();
    expect(after.title).toBe('Published');
    expect(after.tag).not.toBe(before.tag);
    // The built-in text, served until now, has become the previous copy. Its size is compared in
    // bytes, since accented letters take more than one byte in UTF-8.
    expect(reply.body).toMatchObject({
      delivered: 1,
      problems: [],
      versions: {
        current: { counts: { talks: builtIn.talks.length } },
        previous: { bytes: Buffer.byteLength(builtInText) },
        fromSettings: false,
      },
    });
    const tag = reply.body.versions.current.tag;
    // The header holds the same tag in quotes. The push carries it without them, so a phone learns
    // which copy is now current.
    expect(after.tag).toBe(`"${tag}"`);
    expect(await phone.next()).toEqual({ event: 'push', data: { content: tag } });
    await phone.close();
  });

  it('refuses a file with errors, naming them, and serves what it served', async () => {
    const before = await servedContent();
    // Talk 1 does not exist. It lands at `items[3]`, behind the three items already there.
    const broken = contentWith((content) => content.parlora[0].items.push(1));
    const reply = await organiser('content/publish', broken);
    expect(reply.status).toBe(422);
    expect(reply.body.problems).toEqual([
      error('parlora[0] (26/03), items[3]', 'names talk 1, which the content does not have'),
    ]);
    expect(await servedContent()).toEqual(before);
    // A null `previous` shows that the refused file did not push the served copy into second
    // place.
    expect((await organiser('content')).body.previous).toBeNull();
  });

  it('publishes a file with warnings only, and says what they are', async () => {
    const warned = contentWith((content) => (content.sponsors = []));
    const reply = await organiser('content/publish', warned);
    expect(reply.status).toBe(200);
    expect(reply.body.problems).toEqual([expect.objectContaining({ level: 'warning' })]);
  });

  it('keeps the published copy across a restart of the server', async () => {
    await organiser('content/publish', retitled('Kept'));
    // What was published has to come back from the data folder, as the restart names no content
    // file. The port is then opened again and may differ.
    await server.restart();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    expect((await servedContent()).title).toBe('Kept');
  });

  it('serves a published feed at the tweets endpoint', async () => {
    // The hashtag is kept from the built-in feed, because the tweets endpoint answers a different
    // one with an empty page.
    const tweets = [{ ...feed.tweets[0], text: 'Doors open at 8' }];
    expect((await organiser('feed/publish', JSON.stringify({ ...feed, tweets }))).status).toBe(200);
    const page = await fetch(`${origin}/quillmere/tweets.php?hashtag=${feed.hashtag}&max_id=0`);
    expect((await page.json()).tweets.map((tweet: { text: string }) => tweet.text)).toEqual([
      'Doors open at 8',
    ]);
  });
});

describe('rolling back', () => {
  it('serves the previous copy again under its own tag, and a second roll back undoes the first', async () => {
    const original = await servedContent();
    await organiser('content/publish', retitled('First'));
    await organiser('content/publish', retitled('Second'));
    const second = await servedContent();

    const back = await organiser('content/rollback', '');
    expect(back.status).toBe(200);
    expect((await servedContent()).title).toBe('First');
    // The entity tag from the header is in quotes and the version's tag is not, so they are
    // removed before comparing.
    expect(back.body.versions.previous.tag).toBe(second.tag?.replaceAll('"', ''));

    await organiser('content/rollback', '');
    expect(await servedContent()).toEqual(second);
    // The roll backs swap two copies: from Second to First, back to Second, and here to First
    // again. Publishing the built-in text after that restores the original tag, because a tag
    // depends on the text and not on when it was published.
    await organiser('content/rollback', '');
    await organiser('content/publish', builtInText);
    expect(await servedContent()).toEqual(original);
  });

  it('is refused while nothing was published', async () => {
    // With nothing published there are no two copies to swap, so the request conflicts with the
    // state of the server.
    expect((await organiser('content/rollback', '')).status).toBe(409);
  });
});

describe('the programme routes', () => {
  it.each([
    ['GET', 'content', undefined],
    ['POST', 'content/check', builtInText],
    ['POST', 'content/publish', retitled('Forged')],
    ['POST', 'feed/rollback', ''],
  ])('refuse %s %s without the organiser’s token', async (_method, path, body) => {
    // The last value carries the right token under the wrong scheme, which must be refused like a
    // missing or wrong one.
    for (const authorization of ['', 'Bearer not-the-token', `Basic ${token}`]) {
      const reply = await organiser(path, body, authorization);
      expect(reply.status).toBe(401);
    }
    // The title is still the built-in one, so the forged publish was stopped before it changed
    // anything, not merely answered with 401.
    expect((await servedContent()).title).toBe(builtIn.talks[0].title);
  });

  it('report the current and previous copies of each file', async () => {
    const { body } = await organiser('feed');
    // `toEqual` admits no further keys. The tag and date are matched by type, while the size and
    // count are worked out from the feed file itself.
    expect(body).toEqual({
      current: {
        tag: expect.any(String),
        since: expect.any(String),
        bytes: readFileSync(BUILT_IN_FEED).length,
        counts: { tweets: feed.tweets.length },
      },
      previous: null,
      fromSettings: true,
    });
  });
});
