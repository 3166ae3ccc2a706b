import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { errorReply } from '../plugins/error-handler';

/** Speaker and exhibitor pictures; registered under the prefix /media. */
const mediaFiles: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, { root: app.settings.mediaDir, decorateReply: false });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorReply(404, 'There is no such picture.')),
  );
};

export default mediaFiles;
