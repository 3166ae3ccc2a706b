import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errorReplySchema } from '../plugins/error-handler';
import { requireOrganiser } from '../plugins/organiser-token';
import { setCacheHeaders } from './cache-headers';

/** Where the organiser's console is served, and its API below it. */
export const CONSOLE_PATH = '/organiser/';
export const CONSOLE_API = '/organiser/api/';

const signedIn = {
  type: 'object',
  required: ['kind'],
  properties: {
    kind: { enum: ['token', 'account'] },
    uid: { type: 'string' },
    email: { type: ['string', 'null'] },
  },
} as const;

/** The console's API: every route for the organiser only. */
async function consoleApi(app: FastifyInstance): Promise<void> {
  app.addHook(
    'onRequest',
    requireOrganiser(app, "The organiser's console needs the organiser's token."),
  );

  app.get(
    '/me',
    { schema: { response: { 200: signedIn, '4xx': errorReplySchema } } },
    async (request) => request.organiser,
  );
}

/** The organiser's console: its build under /organiser/ and its API under /organiser/api/. */
export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: app.settings.consoleDir,
      prefix: CONSOLE_PATH,
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: setCacheHeaders,
    });
    await app.register(consoleApi, { prefix: CONSOLE_API.slice(0, -1) });
  },
  { name: 'console', dependencies: ['organiser-access'] },
);
