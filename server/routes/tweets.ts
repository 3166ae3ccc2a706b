import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { errorReply, errorReplySchema } from '../plugins/error-handler';

interface Tweet {
  id: string;
  photo?: string;
  [member: string]: unknown;
}

interface Feed {
  hashtag: string;
  tweets: Tweet[];
}

interface TweetsQuery {
  hashtag: string;
  max_id: string;
  v?: string;
}

const BUILT_IN_FEED = resolve(import.meta.dirname, '../data/tweets.json');
const AVATARS_DIR = resolve(import.meta.dirname, '../data/avatars');
const TWEETS_PER_PAGE = 10;
const NEWEST = '0';
/** Zero is the cursor of the newest page, so no tweet has it. */
const POSITIVE_ID = /^[1-9][0-9]{0,19}$/;

const tweetSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    photo: { type: 'string' },
    user_name: { type: 'string' },
    screen_name: { type: 'string' },
    date: { type: 'string' },
    text: { type: 'string' },
    retweet_count: { type: 'number' },
    favorite_count: { type: 'number' },
    link: { type: 'string' },
  },
} as const;

const schema = {
  querystring: {
    type: 'object',
    required: ['hashtag', 'max_id'],
    properties: {
      hashtag: { type: 'string', pattern: '^[A-Za-z0-9_]{1,100}$' },
      max_id: { type: 'string', pattern: '^[0-9]{1,20}$' },
      v: { type: 'string', maxLength: 40 },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['tweets', 'more_tweets', 'max_id'],
      properties: {
        tweets: { type: 'array', items: tweetSchema },
        more_tweets: { type: 'boolean' },
        max_id: { type: 'string' },
      },
    },
    503: errorReplySchema,
  },
} as const;

/**
 * The hashtag feed, newest first, page by page: `max_id` asks for the tweets up to that id. The feed
 * file is read at every request, so the organiser can replace it any time.
 */
const tweetsRoutes: FastifyPluginAsync = async (app) => {
  const tweetsFile = app.settings.tweetsFile || BUILT_IN_FEED;

  await app.register(fastifyStatic, {
    root: AVATARS_DIR,
    prefix: '/quillmere/avatars/',
    decorateReply: false,
    index: false,
  });

  app.get<{ Querystring: TweetsQuery }>(
    '/quillmere/tweets.php',
    { schema },
    async (request, reply) => {
      const feed = await readFeed(tweetsFile, request);
      if (!feed)
        return reply.code(503).send(errorReply(503, 'The feed is not available at the moment.'));
      if (feed.hashtag.toLowerCase() !== request.query.hashtag.toLowerCase())
        return { tweets: [], more_tweets: false, max_id: NEWEST };
      const page = feedPage(feed.tweets, request.query.max_id, TWEETS_PER_PAGE);
      const origin = `${request.protocol}://${request.host}`;
      return { ...page, tweets: page.tweets.map((tweet) => withAbsolutePhoto(tweet, origin)) };
    },
  );
};

export default tweetsRoutes;

function feedPage(tweets: readonly Tweet[], maxId: string, perPage: number) {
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
function withAbsolutePhoto(tweet: Tweet, origin: string): Tweet {
  return tweet.photo?.startsWith('/') ? { ...tweet, photo: origin + tweet.photo } : tweet;
}

async function readFeed(tweetsFile: string, request: FastifyRequest): Promise<Feed | null> {
  try {
    const feed: unknown = JSON.parse(await readFile(tweetsFile, 'utf8'));
    if (isFeed(feed)) return feed;
    request.log.error({ tweetsFile }, 'the tweets file does not hold a feed');
  } catch (error) {
    request.log.error({ err: error, tweetsFile }, 'the tweets file cannot be read');
  }
  return null;
}

function isFeed(value: unknown): value is Feed {
  const feed = value as Feed | null;
  return (
    typeof feed?.hashtag === 'string' &&
    Array.isArray(feed.tweets) &&
    feed.tweets.every(
      (tweet) =>
        typeof tweet?.id === 'string' &&
        POSITIVE_ID.test(tweet.id) &&
        (tweet.photo === undefined || typeof tweet.photo === 'string'),
    )
  );
}
