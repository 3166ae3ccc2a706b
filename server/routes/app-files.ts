/*
 * Serves the app's static files and settles, in one not-found handler, the requests that no route
 * or file answered. The handler goes by method and path: a page address of the console gets the
 * console's start page, another page address outside the console's API gets the app's, and the
 * rest get a 404 in JSON.
 */
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorReply } from '../plugins/error-handler';
import { setCacheHeaders } from './cache-headers';
import { CONSOLE_API, CONSOLE_PATH } from './console';

/** The console's screens are its own pages; its API answers for itself. */
const isConsolePage = (path: string) =>
  (path === CONSOLE_PATH.slice(0, -1) || path.startsWith(CONSOLE_PATH)) &&
  !path.startsWith(CONSOLE_API);

/** The app's build, with every page address that is not a file answered by the app's start page. */
export default fp(
  async (app) => {
    // The plugin's own cache header is switched off because `setCacheHeaders` writes one for each
    // file.
    await app.register(fastifyStatic, {
      root: app.settings.appDir,
      cacheControl: false,
      preCompressed: true,
      setHeaders: setCacheHeaders,
    });
    const startPage = join(app.settings.appDir, 'index.html');
    const consolePage = join(app.settings.consoleDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      // A dot marks a file: `/talk/12` gets the start page, while a missing `/main.js` gets a 404
      // instead of HTML that a browser would try to run. The query is cut off first, so
      // `/talk/12?v=1.2` still counts as a page.
      const page = request.method === 'GET' && !path.includes('.');
      if (page && isConsolePage(path)) {
        if (existsSync(consolePage)) return reply.sendFile('index.html', app.settings.consoleDir);
        return reply
          .code(404)
          .send(errorReply(404, "The organiser's console has not been built yet (npm run build)."));
      }
      if (page && !path.startsWith(CONSOLE_API)) {
        // Looked up at each request, so a build made while the server runs is found without a
        // restart.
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
