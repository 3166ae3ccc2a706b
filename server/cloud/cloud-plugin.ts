import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { loadSecrets } from '../secrets';
import { AccountStore } from './account-store';
import { authRoutes } from './auth-routes';
import { CloudContext } from './context';
import { registerDocumentOps } from './document-ops';
import { DocumentStore } from './document-store';
import { facebookStandInRoutes } from './facebook-stand-in';
import { CloudFailure } from './failure';
import { fileRoutes } from './file-routes';
import { createMailer } from './mailer';
import { notifyRoute } from './notify-route';
import { resetPageRoutes } from './reset-page';
import { TokenSigner } from './tokens';
import { WatchRegistry } from './watches';

const FORM_LIMIT = 64 * 1024;

/**
 * The local cloud: accounts, live documents, files and the notify endpoint, every operation checked
 * against the access rules. Needs the database, channel and push hub plugins registered before it.
 */
export async function cloudPlugin(app: FastifyInstance, options: { settings: ServerSettings }): Promise<void> {
  const { settings } = options;
  const watches = new WatchRegistry();
  const documents = new DocumentStore(app.db, (path, collection) => watches.changed(path, collection));
  watches.attach(documents);
  const tokens = new TokenSigner(loadSecrets(settings.dataDir).tokenKey);
  const cloud = new CloudContext(settings, new AccountStore(app.db), documents, watches, tokens, createMailer(settings.smtp, settings.dataDir));

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof CloudFailure) return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    if (error.validation) return reply.code(400).send({ error: { code: 'invalid-argument', message: error.message } });
    if (error.statusCode && error.statusCode < 500) {
      const code = error.statusCode === 413 ? 'too-large' : 'invalid-argument';
      return reply.code(error.statusCode).send({ error: { code, message: error.message } });
    }
    request.log.error({ err: error, url: request.url }, 'cloud request failed');
    return reply.code(500).send({ error: { code: 'internal', message: 'The server could not do this' } });
  });

  registerDocumentOps(app, cloud);
  await authRoutes(app, cloud);
  await resetPageRoutes(app, cloud);
  await facebookStandInRoutes(app, cloud);
  await fileRoutes(app, cloud);
  await notifyRoute(app, cloud);
}
