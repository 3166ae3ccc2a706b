import type { FastifyPluginAsync } from 'fastify';
import { errorReplySchema } from '../plugins/error-handler';

interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

const eventSchema = {
  type: 'object',
  required: ['name', 'params'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 40 },
    params: {
      type: 'object',
      maxProperties: 50,
      propertyNames: { maxLength: 40 },
      additionalProperties: { type: ['string', 'number'], maxLength: 1000 },
    },
  },
} as const;

/** The header an app names its device in, with the token the channel's hello gave it. */
export const DEVICE_HEADER = 'x-larkspan-device';
const DAY_MS = 24 * 3600_000;

/**
 * The usage analytics sink: one row per event the app logs, kept for the days the settings say.
 * Each device may send so many a minute; a request that names no device counts for its network address.
 */
const analyticsRoutes: FastifyPluginAsync = async (app) => {
  const { analyticsEventsPerMinute, analyticsRetentionDays } = app.settings.limits;
  app.migrate(
    'analytics-events',
    `CREATE TABLE analytics_events (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       params TEXT NOT NULL,
       received_at TEXT NOT NULL
     )`,
  );
  app.migrate(
    'analytics-events-2',
    'CREATE INDEX analytics_events_by_time ON analytics_events (received_at)',
  );
  const removeOld = app.db.prepare<[string]>('DELETE FROM analytics_events WHERE received_at < ?');
  const forgetOld = () =>
    removeOld.run(new Date(Date.now() - analyticsRetentionDays * DAY_MS).toISOString());
  forgetOld();
  const daily = setInterval(forgetOld, DAY_MS).unref();
  app.addHook('onClose', async () => clearInterval(daily));
  const insert = app.db.prepare<[string, string, string]>(
    'INSERT INTO analytics_events (name, params, received_at) VALUES (?, ?, ?)',
  );

  app.post<{ Body: AnalyticsEvent }>(
    '/analytics/events',
    {
      bodyLimit: 16 * 1024,
      config: {
        rateLimit: {
          max: analyticsEventsPerMinute,
          keyGenerator: (request) => {
            const device = app.channel.deviceOf(request.headers[DEVICE_HEADER]);
            return device ? `device:${device}` : request.ip;
          },
        },
      },
      schema: { body: eventSchema, response: { 204: { type: 'null' }, '4xx': errorReplySchema } },
    },
    async ({ body }, reply) => {
      insert.run(body.name, JSON.stringify(body.params), new Date().toISOString());
      return reply.code(204).send();
    },
  );
};

export default analyticsRoutes;
