import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { FIGURE_TABLES, FigureSampler, READ_EVERY_MS } from '../console/figures';
import { overviewRoutes } from '../console/overview-routes';
import { pushRoutes } from '../console/push-routes';
import { starsRoutes } from '../console/stars-routes';
import { errorReplySchema } from '../plugins/error-handler';
import { requireOrganiser } from '../plugins/organiser-token';
import { setCacheHeaders } from './cache-headers';

/** Where the organiser's console is served, and its API below it. */
export const CONSOLE_PATH = '/organiser/';
export const CONSOLE_API = '/organiser/api/';

declare module 'fastify' {
  interface FastifyInstance {
    /** The event's figures, read every few seconds and kept a minute at a time. */
    figures: FigureSampler;
  }
}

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
  await overviewRoutes(app);
  await starsRoutes(app);
  await pushRoutes(app);
}

/** The figures are read from the start, so that the charts hold the minutes no console watched. */
async function startFigures(app: FastifyInstance): Promise<void> {
  app.migrate('console-samples-1', FIGURE_TABLES);
  const figures = new FigureSampler(app.db, app.metrics);
  app.decorate('figures', figures);
  await figures.read();
  const timer = setInterval(() => void figures.read(), READ_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The organiser's console: its build under /organiser/ and its API under /organiser/api/. */
export default fp(
  async (app) => {
    await startFigures(app);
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
  { name: 'console', dependencies: ['organiser-access', 'metrics', 'database'] },
);
