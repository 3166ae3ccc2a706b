import { Tweet, TweetFeed, parseTweetsPage } from './tweet-feed';

function tweet(text: string): Tweet {
  return {
    photo: '',
    user_name: text,
    screen_name: '@ana',
    date: '26/03/2019 09:00',
    text,
    retweet_count: 0,
    favorite_count: 0,
    link: '',
  };
}

function page(texts: string[], maxId: string | number, moreTweets = true) {
  return { tweets: texts.map(tweet), more_tweets: moreTweets, max_id: maxId };
}

/** A tweets endpoint whose answers the test releases one by one, in any order. */
class FakeEndpoint {
  readonly requests: { maxId: string; answer: (body: unknown) => void; fail: () => void }[] = [];
  readonly fetch = (maxId: string) =>
    new Promise<unknown>((resolve, reject) =>
      this.requests.push({ maxId, answer: resolve, fail: () => reject(new Error('offline')) }),
    );
}

const texts = (feed: TweetFeed) => feed.tweets().map((t) => t.text);

describe('parseTweetsPage', () => {
  it.each([
    ['a cursor given as text', page(['a'], '123'), { moreTweets: true, maxId: '123' }],
    ['a cursor given as a number', page(['a'], 456, false), { moreTweets: false, maxId: '456' }],
    ['no cursor', { tweets: [], more_tweets: false }, { moreTweets: false, maxId: '0' }],
  ])('reads %s', (_case, body, expected) => {
    expect(parseTweetsPage(body)).toMatchObject(expected);
  });

  it.each([
    ['null', null],
    ['text', 'Service unavailable'],
    ['an object without tweets', { error: 'rate limited' }],
    ['a list', []],
  ])('refuses a body that is %s', (_case, body) => {
    expect(() => parseTweetsPage(body)).toThrow();
  });
});

describe('TweetFeed', () => {
  let endpoint: FakeEndpoint;
  let feed: TweetFeed;

  beforeEach(() => {
    endpoint = new FakeEndpoint();
    feed = new TweetFeed(endpoint.fetch);
  });

  async function answer(index: number, body: unknown, loading: Promise<boolean>): Promise<boolean> {
    endpoint.requests[index].answer(body);
    return loading;
  }

  it('asks for the newest page first and appends the older page below it', async () => {
    await answer(0, page(['new 1', 'new 2'], '123'), feed.load());
    expect(texts(feed)).toEqual(['new 1', 'new 2']);
    expect(feed.hasMore()).toBe(true);

    await answer(1, page(['old 1'], '99', false), feed.load());
    expect(endpoint.requests.map((r) => r.maxId)).toEqual(['0', '123']);
    expect(texts(feed)).toEqual(['new 1', 'new 2', 'old 1']);
    expect(feed.hasMore()).toBe(false);
  });

  it('replaces both pages by the newest page on a refresh, once its answer arrives', async () => {
    await answer(0, page(['a', 'b'], '10'), feed.load());
    await answer(1, page(['c', 'd'], '5'), feed.load());
    feed.restart();
    const refreshing = feed.load();
    expect(endpoint.requests[2].maxId).toBe('0');
    expect(texts(feed)).toEqual(['a', 'b', 'c', 'd']);
    expect(feed.isLoading()).toBe(true);

    await answer(2, page(['z', 'a'], '20'), refreshing);
    expect(texts(feed)).toEqual(['z', 'a']);
    expect(feed.maxId()).toBe('20');
    expect(feed.isLoading()).toBe(false);
  });

  it('shows an empty last page as no rows and nothing more', async () => {
    await answer(0, page([], '0', false), feed.load());
    expect(texts(feed)).toEqual([]);
    expect(feed.hasMore()).toBe(false);
  });

  it('keeps the list and the cursor when a request fails, and reports it', async () => {
    await answer(0, page(['a'], '10'), feed.load());
    const loadingMore = feed.load();
    endpoint.requests[1].fail();
    expect(await loadingMore).toBe(false);
    expect(texts(feed)).toEqual(['a']);
    expect(feed.maxId()).toBe('10');
    expect(feed.isLoading()).toBe(false);
  });

  it('fetches the newest page and replaces the list on "load more" after a failed refresh', async () => {
    await answer(0, page(['a'], '10'), feed.load());
    feed.restart();
    const refreshing = feed.load();
    endpoint.requests[1].fail();
    expect(await refreshing).toBe(false);
    expect(feed.maxId()).toBe('0');

    await answer(2, page(['fresh'], '30'), feed.load());
    expect(endpoint.requests[2].maxId).toBe('0');
    expect(texts(feed)).toEqual(['fresh']);
  });

  describe('a pull while "load more" is on its way', () => {
    beforeEach(async () => {
      await answer(0, page(['new 1', 'new 2'], '10'), feed.load());
    });

    it.each([
      ['the older page arrives first', [1, 2]],
      ['the fresh page arrives first', [2, 1]],
    ])('shows only the fresh page when %s', async (_case, order) => {
      const loadingMore = feed.load();
      feed.restart();
      const refreshing = feed.load();
      const bodies: Record<number, unknown> = {
        1: page(['old 1'], '5'),
        2: page(['newest', 'new 1', 'new 2'], '8'),
      };
      for (const index of order) endpoint.requests[index].answer(bodies[index]);
      await Promise.all([loadingMore, refreshing]);

      expect(texts(feed)).toEqual(['newest', 'new 1', 'new 2']);
      expect(feed.maxId()).toBe('8');
      expect(feed.isLoading()).toBe(false);
    });

    it('stays loading until both answers are in, and does not report the failure of the overtaken one', async () => {
      const loadingMore = feed.load();
      feed.restart();
      const refreshing = feed.load();
      endpoint.requests[1].fail();
      expect(await loadingMore).toBe(true);
      expect(feed.isLoading()).toBe(true);
      await answer(2, page(['newest'], '9'), refreshing);
      expect(feed.isLoading()).toBe(false);
      expect(texts(feed)).toEqual(['newest']);
    });
  });
});
