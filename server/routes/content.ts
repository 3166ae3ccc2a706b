import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import { errorReply, errorReplySchema } from '../plugins/error-handler';

/** The event content, read from the content file at every request so the organiser can replace it any time. */
const contentRoutes: FastifyPluginAsync = async (app) => {
  const contentFile = app.settings.contentFile;

  app.get(
    '/larkspanapi2019',
    {
      schema: {
        response: {
          200: { type: 'object', additionalProperties: true },
          503: errorReplySchema,
        },
      },
    },
    async (request, reply) => {
      let text: string;
      try {
        text = await readFile(contentFile, 'utf8');
        const content = JSON.parse(text);
        if (typeof content !== 'object' || content === null || Array.isArray(content))
          throw new Error('not a JSON object');
      } catch (error) {
        request.log.error({ err: error, contentFile }, 'the content file cannot be served');
        return reply
          .code(503)
          .send(errorReply(503, 'The event content is not available at the moment.'));
      }
      return reply
        .header('cache-control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send(text);
    },
  );
};

export default contentRoutes;
