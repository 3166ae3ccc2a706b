import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { AVATARS_DIR, Feed, feedPage, NEWEST, withAbsolutePhoto } from '../content/feed-pages';

interface TweetsQuery {
  hashtag: string;
  max_id: string;
  v?: string;
}

const TWEETS_PER_PAGE = 10;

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
  },
} as const;

/**
 * The hashtag feed, newest first, page by page: `max_id` asks for the tweets up to that id. The organiser
 * may publish a new feed or replace the feed file any time; a replacement that fails the check is never served, the last good one is.
 */
const tweetsRoutes: FastifyPluginAsync = async (app) => {
  const feedFile = app.programme.feed.served;

  await app.register(fastifyStatic, {
    root: AVATARS_DIR,
    prefix: '/quillmere/avatars/',
    decorateReply: false,
    index: false,
  });

  app.get<{ Querystring: TweetsQuery }>('/quillmere/tweets.php', { schema }, async (request) => {
    const feed = (await feedFile.current()).value as Feed;
    if (feed.hashtag.toLowerCase() !== request.query.hashtag.toLowerCase())
      return { tweets: [], more_tweets: false, max_id: NEWEST };
    const page = feedPage(feed.tweets, request.query.max_id, TWEETS_PER_PAGE);
    // Never the request's own Host: a forged one would put another site's address into the answer.
    const origin = app.settings.publicUrl;
    return { ...page, tweets: page.tweets.map((tweet) => withAbsolutePhoto(tweet, origin)) };
  });
};

export default tweetsRoutes;
