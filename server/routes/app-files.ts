import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { errorReply } from '../plugins/error-handler';

/** Bundles named with their content hash never change; every other file is checked again at each use. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** The build's compressed copies (`npm run build` writes them) are sent in place of the file they copy. */
const COMPRESSED_COPY = /\.(br|gz)$/;

function setCacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = HASHED_NAME.test(basename(path).replace(COMPRESSED_COPY, ''));
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The app's build, with every page address that is not a file answered by the app's start page. */
export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: app.settings.appDir,
      cacheControl: false,
      preCompressed: true,
      setHeaders: setCacheHeaders,
    });
    const startPage = join(app.settings.appDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (request.method === 'GET' && !path.includes('.')) {
        if (existsSync(startPage)) return reply.sendFile('index.html');
        return reply
          .code(404)
          .send(errorReply(404, 'The app has not been built yet (npm run build).'));
      }
      return reply
        .code(404)
        .send(errorReply(404, `There is nothing at ${request.method} ${path}.`));
    });
  },
  { name: 'app-files' },
);
