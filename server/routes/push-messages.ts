import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { errorReply, errorReplySchema } from '../plugins/error-handler';
import { topicSchema } from '../plugins/push-hub';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';

interface PushMessage {
  topic: string;
  title?: string;
  body: string;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Lets the organiser push a message to everyone joined to a topic. */
const pushMessageRoutes: FastifyPluginAsync = async (app) => {
  const adminTokenDigest = digest(loadSecret(app.settings.dataDir, ADMIN_TOKEN_SECRET));

  async function requireAdmin(request: FastifyRequest, reply: FastifyReply) {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    if (scheme === 'Bearer' && token && timingSafeEqual(digest(token), adminTokenDigest)) return;
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send(errorReply(401, 'Sending push messages needs the admin token.'));
  }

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
