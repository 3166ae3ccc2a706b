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

/** The usage analytics sink: one row per event the app logs. */
const analyticsRoutes: FastifyPluginAsync = async (app) => {
  app.migrate(
    'analytics-events',
    `CREATE TABLE analytics_events (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       params TEXT NOT NULL,
       received_at TEXT NOT NULL
     )`,
  );
  const insert = app.db.prepare<[string, string, string]>(
    'INSERT INTO analytics_events (name, params, received_at) VALUES (?, ?, ?)',
  );

  app.post<{ Body: AnalyticsEvent }>(
    '/analytics/events',
    {
      bodyLimit: 16 * 1024,
      schema: { body: eventSchema, response: { 204: { type: 'null' }, '4xx': errorReplySchema } },
    },
    async ({ body }, reply) => {
      insert.run(body.name, JSON.stringify(body.params), new Date().toISOString());
      return reply.code(204).send();
    },
  );
};

export default analyticsRoutes;
