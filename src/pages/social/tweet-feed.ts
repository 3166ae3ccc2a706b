import { computed, signal } from '@angular/core';

/** One tweet as the tweets endpoint delivers it. */
export interface Tweet {
  photo: string;
  user_name: string;
  screen_name: string;
  date: string;
  text: string;
  retweet_count: number;
  favorite_count: number;
  link: string;
}

/** One page of the feed: its tweets in display order and the cursor of the next, older page. */
export interface TweetsPage {
  tweets: Tweet[];
  moreTweets: boolean;
  maxId: string;
}

/** The cursor that asks for the newest page. */
export const NEWEST = '0';

/** Reads a response body as a page of the feed; a body that holds no list of tweets is a failure. */
export function parseTweetsPage(body: unknown): TweetsPage {
  const response = body as { tweets?: unknown; more_tweets?: unknown; max_id?: unknown } | null;
  if (!Array.isArray(response?.tweets)) throw new Error('Not a page of the feed');
  const maxId = response.max_id;
  return {
    tweets: response.tweets.filter(
      (tweet): tweet is Tweet => typeof tweet === 'object' && tweet !== null,
    ),
    moreTweets: response.more_tweets === true,
    maxId: typeof maxId === 'string' || typeof maxId === 'number' ? String(maxId) : NEWEST,
  };
}

/** The list once a page has arrived: the newest page replaces the list, an older one goes below it. */
export function withPage(shown: readonly Tweet[], sentMaxId: string, page: TweetsPage): Tweet[] {
  return sentMaxId === NEWEST ? [...page.tweets] : [...shown, ...page.tweets];
}

/**
 * The tweets shown and the cursor of the next page. Requests may overlap (a pull while "load more"
 * is on its way): a refresh makes every earlier request out of date, and an out-of-date answer is
 * dropped when it arrives, so an older page never lands on top of a fresh list.
 */
export class TweetFeed {
  readonly tweets = signal<Tweet[]>([]);
  readonly hasMore = signal(false);
  readonly maxId = signal(NEWEST);
  private readonly requestsInFlight = signal(0);
  readonly isLoading = computed(() => this.requestsInFlight() > 0);
  private generation = 0;

  constructor(private readonly fetchPage: (maxId: string) => Promise<unknown>) {}

  /** Asks for the page at the cursor; resolves false when a request that still counts failed. */
  async load(): Promise<boolean> {
    const sentMaxId = this.maxId();
    const generation = this.generation;
    this.requestsInFlight.update((count) => count + 1);
    try {
      const page = parseTweetsPage(await this.fetchPage(sentMaxId));
      if (generation === this.generation) this.apply(sentMaxId, page);
      return true;
    } catch {
      return generation !== this.generation;
    } finally {
      this.requestsInFlight.update((count) => count - 1);
    }
  }

  /** Points the cursor at the newest page; what earlier requests bring back is no longer shown. */
  restart(): void {
    this.generation++;
    this.maxId.set(NEWEST);
  }

  private apply(sentMaxId: string, page: TweetsPage): void {
    this.tweets.update((shown) => withPage(shown, sentMaxId, page));
    this.hasMore.set(page.moreTweets);
    this.maxId.set(page.maxId);
  }
}
