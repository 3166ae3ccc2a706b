import type { FastifyInstance } from 'fastify';
import { READ_EVERY_MS } from './figures';

const numbers = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, { type: 'number' }]));
const sample = {
  type: 'object',
  properties: numbers([
    'at',
    'connections',
    'accounts',
    'messages',
    'pushes',
    'deliveries',
    'refused',
    'rssBytes',
    'lagMs',
  ]),
};
const health = {
  type: 'object',
  properties: numbers([
    'rssBytes',
    'heapBytes',
    'eventLoopLagMs',
    'cpuSeconds',
    'databaseBytes',
    'startedAt',
  ]),
};
const live = {
  type: 'object',
  properties: {
    ...numbers([
      'at',
      'connections',
      'accounts',
      'messagesPerMinute',
      'pushesSent',
      'devicesReached',
      'refused',
    ]),
    health,
  },
};

/**
 * The event at a glance: the figures of the latest reading and the minutes of the last two days.
 * `after` asks only for the minutes after the last one a console holds, so a refresh costs a few bytes.
 */
export async function overviewRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { after?: number } }>(
    '/overview',
    {
      schema: {
        querystring: { type: 'object', properties: { after: { type: 'integer', minimum: 0 } } },
        response: {
          200: {
            type: 'object',
            properties: {
              live,
              series: { type: 'array', items: sample },
              readEveryMs: { type: 'number' },
            },
          },
        },
      },
    },
    async (request) => ({
      live: await app.figures.latest(),
      series: app.figures.series(request.query.after ?? 0),
      readEveryMs: READ_EVERY_MS,
    }),
  );
}
