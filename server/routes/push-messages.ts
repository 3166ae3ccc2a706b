import type { FastifyPluginAsync } from 'fastify';
import { errorReplySchema } from '../plugins/error-handler';
import { requireOrganiser } from '../plugins/organiser-token';
import { PushHub, topicSchema } from '../plugins/push-hub';

export interface PushMessage {
  topic: string;
  title?: string;
  body: string;
}

/** Pushes `{ title, body }` (or `{ body }`) to a topic; completes with the connections it reached. */
export function sendPush(hub: PushHub, { topic, title, body }: PushMessage): number {
  return hub.publish(topic, title ? { title, body } : { body });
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
    async ({ body }) => ({ delivered: sendPush(app.pushHub, body) }),
  );
};

export default pushMessageRoutes;
