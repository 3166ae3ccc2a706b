import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../settings';
import { TestServer, startTestServer } from '../testing/test-server';

const shippedFeed = JSON.parse(readFileSync(resolve(ROOT_DIR, 'server/data/tweets.json'), 'utf8'));

function tweet(id: string, text = `tweet ${id}`) {
  return {
    id,
    photo: 'https://pics.example/a.png',
    user_name: 'Ana',
    screen_name: '@ana',
    date: '26/03/2019 09:00',
    text,
    retweet_count: 1,
    favorite_count: 2,
    link: 'https://shout.example/ana',
  };
}

describe('GET /quillmere/tweets.php', () => {
  let server: TestServer;
  /** Puts a feed file of the organiser's in place of the built-in one. */
  let writeFeed: (text: string) => Promise<void>;

  beforeEach(async () => {
    server = await startTestServer();
    writeFeed = async (text) => {
      const tweetsFile = server.writeFile('tweets.json', text);
      if (server.settings.tweetsFile !== tweetsFile) await server.restart({ tweetsFile });
    };
  });

  afterEach(() => server.close());

  const get = (query: string) =>
    server.app.inject({ method: 'GET', url: `/quillmere/tweets.php?${query}` });

  it('pages the shipped feed newest first, handing back the cursor of the next page', async () => {
    const seen: string[] = [];
    let maxId = '0';
    const pages: boolean[] = [];
    for (;;) {
      const response = await get(`hashtag=Larkspan&max_id=${maxId}&v=${Math.random()}`);
      expect(response.statusCode).toBe(200);
      const body = response.json();
      seen.push(...body.tweets.map((t: { id: string }) => t.id));
      pages.push(body.more_tweets);
      if (!body.more_tweets) break;
      expect(typeof body.max_id).toBe('string');
      maxId = body.max_id;
    }
    expect(pages).toEqual([true, true, true, false]);
    expect(seen).toHaveLength(40);
    expect(new Set(seen).size).toBe(40);
    expect(seen).toEqual([...seen].sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : -1)));
  });

  it('names our own avatars by a full address the server answers with a PNG', async () => {
    const [first] = (await get('hashtag=Larkspan&max_id=0')).json().tweets;
    expect(first.photo).toMatch(/^http:\/\/localhost(:\d+)?\/quillmere\/avatars\/[a-z-]+\.png$/);
    const avatar = await server.app.inject({ method: 'GET', url: new URL(first.photo).pathname });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['an exact cursor', '30', ['30', '20', '10'], false],
    ['a cursor between ids', '25', ['20', '10'], false],
    ['a cursor older than every tweet', '5', [], false],
  ])('answers %s with the tweets up to it', async (_case, maxId, ids, more) => {
    await writeFeed(
      JSON.stringify({
        hashtag: 'Larkspan',
        tweets: ['10', '40', '20', '30'].map((id) => tweet(id)),
      }),
    );
    const body = (await get(`hashtag=Larkspan&max_id=${maxId}`)).json();
    expect(body.tweets.map((t: { id: string }) => t.id)).toEqual(ids);
    expect(body.more_tweets).toBe(more);
  });

  it('serves the file as it is now, after the organiser replaced it', async () => {
    await writeFeed(JSON.stringify(shippedFeed));
    const before = (await get('hashtag=Larkspan&max_id=0')).json();
    expect(before.tweets).toHaveLength(10);
    await writeFeed(JSON.stringify({ hashtag: 'Larkspan', tweets: [tweet('7', 'Bom dia!')] }));
    const after = (await get('hashtag=Larkspan&max_id=0')).json();
    expect(after).toEqual({ tweets: [tweet('7', 'Bom dia!')], more_tweets: false, max_id: '6' });
  });

  it('serves a tweet without a photo, which the app shows with its own icon', async () => {
    const { photo: _photo, ...withoutPhoto } = tweet('3');
    await writeFeed(JSON.stringify({ hashtag: 'Larkspan', tweets: [withoutPhoto] }));
    expect((await get('hashtag=Larkspan&max_id=0')).json().tweets).toEqual([withoutPhoto]);
  });

  it('answers another hashtag with an empty last page', async () => {
    const body = (await get('hashtag=Quillmere&max_id=0')).json();
    expect(body).toEqual({ tweets: [], more_tweets: false, max_id: '0' });
  });

  it.each([
    ['no hashtag', 'max_id=0'],
    ['no cursor', 'hashtag=Larkspan'],
    ['a cursor that is not a number', 'hashtag=Larkspan&max_id=12abc'],
    ['a negative cursor', 'hashtag=Larkspan&max_id=-1'],
    ['a hashtag with a path in it', 'hashtag=..%2F..%2Fetc&max_id=0'],
  ])('refuses a query with %s', async (_case, query) => {
    expect((await get(query)).statusCode).toBe(400);
  });

  it.each([
    ['no JSON', '{"hashtag": "Larkspan", ', 'the file: is not JSON'],
    [
      'a tweet without an id',
      JSON.stringify({ hashtag: 'Larkspan', tweets: [{ photo: '' }] }),
      'tweets[0], id: is missing',
    ],
    [
      'a tweet numbered as the newest page',
      JSON.stringify({ hashtag: 'Larkspan', tweets: [tweet('0')] }),
      'tweet 0 (tweets[0]), id: must match pattern',
    ],
  ])('does not start with a feed file that holds %s', async (_case, text, problem) => {
    await expect(writeFeed(text)).rejects.toThrow(problem);
  });

  it('keeps serving the last good feed when a replacement fails the check', async () => {
    await writeFeed(JSON.stringify({ hashtag: 'Larkspan', tweets: [tweet('7')] }));
    await writeFeed(JSON.stringify({ hashtag: 'Larkspan', tweets: [tweet('0')] }));
    expect((await get('hashtag=Larkspan&max_id=0')).json().tweets).toEqual([tweet('7')]);
  });
});
