import type { FastifyPluginAsync } from 'fastify';
import { chosenEncoding, EncodedCopies, entityTag, holdsCopy } from '../content/encoded-copies';

/**
 * The event content as the organiser last published it (or the content file): a replacement that fails the
 * content check is never served, the last good one is. A phone that names the copy it holds in
 * `If-None-Match` gets 304 and no body when nothing changed.
 */
const contentRoutes: FastifyPluginAsync = async (app) => {
  const encoded = new EncodedCopies();

  app.get('/larkspanapi2019', async (request, reply) => {
    const copy = await app.programme.content.served.current();
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    const vary = reply.getHeader('vary');
    reply
      .header('cache-control', 'no-cache')
      .header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      .header('etag', entityTag(copy, encoding));
    if (holdsCopy(request.headers['if-none-match'], copy)) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(await encoded.body(copy, encoding));
  });
};

export default contentRoutes;
