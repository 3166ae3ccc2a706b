import type { FastifyPluginAsync } from 'fastify';
import { checkContent } from '../content/content-check';
import { keepGoodCopy } from '../content/good-copy';

/**
 * The event content from the content file, which the organiser may replace any time: a replacement that fails
 * the content check is never served, the last good one is.
 */
const contentRoutes: FastifyPluginAsync = async (app) => {
  const content = await keepGoodCopy(app.settings.contentFile, checkContent, app.log);

  app.get(
    '/larkspanapi2019',
    { schema: { response: { 200: { type: 'object', additionalProperties: true } } } },
    async (_request, reply) =>
      reply
        .header('cache-control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send((await content.current()).text),
  );
};

export default contentRoutes;
