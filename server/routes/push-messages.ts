import type { FastifyPluginAsync } from 'fastify';
import { errorReplySchema } from '../plugins/error-handler';
import { requireOrganiser } from '../plugins/organiser-token';
import { topicSchema } from '../plugins/push-hub';

interface PushMessage {
  topic: string;
  title?: string;
  body: string;
}

/** Lets the organiser push a message to everyone joined to a topic. */
const pushMessageRoutes: FastifyPluginAsync = async (app) => {
  const requireAdmin = requireOrganiser(app, 'Sending push messages needs the admin token.');

  app.post<{ Body: PushMessage }>(
    '/push/messages',
    {
      onRequest: requireAdmin,
      schema: {
        headers: { type: 'object', properties: { authorization: { type: 'string' } } },
        body: {
          type: 'object',
          required: ['topic', 'body'],
          additionalProperties: false,
          properties: {
            topic: topicSchema,
            title: { type: 'string', minLength: 1, maxLength: 200 },
            body: { type: 'string', minLength: 1, maxLength: 1000 },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['delivered'],
            properties: { delivered: { type: 'integer' } },
          },
          '4xx': errorReplySchema,
        },
      },
    },
    async ({ body: { topic, title, body } }) => ({
      delivered: app.pushHub.publish(topic, title ? { title, body } : { body }),
    }),
  );
};

export default pushMessageRoutes;
