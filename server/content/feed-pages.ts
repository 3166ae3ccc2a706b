import { resolve } from 'node:path';
import { ROOT_DIR } from '../settings';

export const BUILT_IN_FEED = resolve(ROOT_DIR, 'server/data/tweets.json');
export const AVATARS_DIR = resolve(ROOT_DIR, 'server/data/avatars');

export interface Tweet {
  id: string;
  photo?: string;
  [member: string]: unknown;
}

export interface Feed {
  hashtag: string;
  tweets: Tweet[];
}

/** The cursor of the newest page; no tweet has it. */
export const NEWEST = '0';

/** The tweets up to `maxId` (all for the newest page), newest first, `perPage` of them, and the next cursor. */
export function feedPage(tweets: readonly Tweet[], maxId: string, perPage: number) {
  const newestFirst = [...tweets].sort(newerFirst);
  const upTo =
    maxId === NEWEST
      ? newestFirst
      : newestFirst.filter((tweet) => BigInt(tweet.id) <= BigInt(maxId));
  const page = upTo.slice(0, perPage);
  const oldest = page.at(-1);
  return {
    tweets: page,
    more_tweets: upTo.length > page.length,
    max_id: oldest ? String(BigInt(oldest.id) - 1n) : maxId,
  };
}

function newerFirst(a: Tweet, b: Tweet): number {
  const [idA, idB] = [BigInt(a.id), BigInt(b.id)];
  return idB > idA ? 1 : idB < idA ? -1 : 0;
}

/** Our own avatars are named by their path on this server; the app needs the whole address. */
export function withAbsolutePhoto(tweet: Tweet, origin: string): Tweet {
  return tweet.photo?.startsWith('/') ? { ...tweet, photo: origin + tweet.photo } : tweet;
}
