/*
 * Sets up the local cloud on a Fastify app: it migrates the database, builds the stores, joins
 * them in one CloudContext and registers the channel operations and HTTP routes that share it. The
 * document store is given the write and safety quotas as its guard, and reports changes to a
 * callback that counts them and passes them to the watches. Migrations must run before the stores
 * are built, because ChatQuota prepares its statement on cloud_documents in its constructor and
 * SQLite refuses to prepare against a missing table. Errors from the routes end in one handler
 * that gives each reply a stable code.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { errorReply, loggedUrl } from '../plugins/error-handler';
import { loadSecret } from '../secrets';
import {
  ACCOUNT_TABLES,
  AccountStore,
  ENDED_SESSIONS_TABLE,
  SUSPENDED_COLUMN,
} from './account-store';
import { authRoutes } from './auth-routes';
import { ChatQuota, MESSAGES_BY_AUTHOR_INDEX } from './chat-quota';
import { CloudContext } from './context';
import { registerDocumentOps } from './document-ops';
import {
  BLOCKS_BY_PEER_INDEX,
  DOCUMENT_TABLES,
  DocumentStore,
  PRIVATE_ACCOUNTS_MIGRATION,
  REQUESTS_BY_SESSION_TABLE,
} from './document-store';
import { facebookStandInRoutes } from './facebook-stand-in';
import { CloudFailure } from './failure';
import type { DocumentChange } from './query-view';
import { fileRoutes } from './file-routes';
import { HashGate } from './hash-gate';
import { createMailer } from './mailer';
import { messageNotifier, notifyRoute } from './notify-route';
import { registerChatOps } from './chat-ops';
import { moderationRoutes } from './moderation-routes';
import { ORDER_INDEXES } from './ordered-query';
import { SENT_AT_MIGRATION, registerSendDateMoment } from './message-order';
import { resetPageRoutes } from './reset-page';
import { SignedInConnections } from './signed-in-connections';
import { TOKEN_KEY_SECRET, TokenSigner } from './tokens';
import { WatchRegistry } from './watches';
import { safetyQuotas } from './safety-quotas';
import { bothGuards, writeQuotas } from './write-quotas';

/**
 * 65,536 bytes. Fastify refuses a longer form with status 413, which the error handler below
 * answers with the code 'too-large'.
 */
const FORM_LIMIT = 64 * 1024;

/** A message added to a conversation's room (messages/rooms/ROOM). */
function isNewChatMessage(collection: string, change: DocumentChange): boolean {
  // A null before means the document did not exist, and a null after means it was removed, so
  // edits and deletions do not count as new messages.
  return (
    collection.startsWith('messages/rooms/') && change.before === null && change.after !== null
  );
}

/**
 * The local cloud: accounts, live documents, files and the notify endpoint, every operation checked
 * against the access rules. Needs the database, channel and push hub plugins registered before it.
 */
export default async function cloudPlugin(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  // Later steps build on earlier ones: the chat quota index, for one, is made on cloud_documents,
  // which has to exist by then.
  app.migrate('cloud-accounts-1', ACCOUNT_TABLES);
  app.migrate('cloud-documents-1', DOCUMENT_TABLES);
  app.migrate('cloud-accounts-2', ENDED_SESSIONS_TABLE);
  app.migrate('cloud-documents-2', REQUESTS_BY_SESSION_TABLE);
  app.migrate('cloud-documents-3', PRIVATE_ACCOUNTS_MIGRATION);
  app.migrate('cloud-accounts-3', SUSPENDED_COLUMN);
  app.migrate('cloud-documents-4', ORDER_INDEXES);
  registerSendDateMoment(app.db);
  app.migrate('cloud-documents-5', SENT_AT_MIGRATION);
  app.migrate('cloud-blocks-1', BLOCKS_BY_PEER_INDEX);
  app.migrate('cloud-chat-quota-1', MESSAGES_BY_AUTHOR_INDEX);
  const { limits } = settings;
  // The account store and the gauge of waiting passwords share this one gate, so the gauge shows
  // the queue that sign-ins really stand in.
  const hashes = new HashGate(limits.passwordHashesAtOnce, limits.passwordHashesWaiting, () =>
    app.metrics.refused('password hashes waiting'),
  );
  const accounts = new AccountStore(app.db, hashes);
  // Asks the account store at each call, so the quotas can tell of accounts created or deleted
  // after the server started.
  const accountExists = (uid: string) => accounts.account(uid) !== null;
  const watches = new WatchRegistry(limits.watchesPerConnection);
  const documents = new DocumentStore(
    app.db,
    limits,
    (collection, change) => {
      // Runs for each change the store reports; a new chat message counts twice, once as a write
      // and once as a message.
      app.metrics.written();
      if (isNewChatMessage(collection, change)) app.metrics.messageWritten();
      watches.changed(collection, change);
    },
    bothGuards(
      writeQuotas(limits, accountExists, new ChatQuota(app.db, limits), app.metrics.refused),
      safetyQuotas(app.db, limits, accountExists, app.metrics.refused),
    ),
  );
  // The store and the registry need each other. The store's callback already holds the registry,
  // which gets the store only now that it exists.
  watches.attach(documents);
  app.metrics.gauge(
    'larkspan_watches',
    'Live watches of documents and queries.',
    () => watches.counts.watches,
  );
  app.metrics.gauge(
    'larkspan_watched_queries',
    'Distinct queries watched.',
    () => watches.counts.queries,
  );
  app.metrics.gauge(
    'larkspan_password_hashes_waiting',
    'Passwords waiting for their hash.',
    () => hashes.queued,
  );
  const tokens = new TokenSigner(loadSecret(settings.dataDir, TOKEN_KEY_SECRET));
  const mailer = createMailer(settings.smtp, settings.dataDir);
  const cloud = new CloudContext(
    settings,
    accounts,
    documents,
    watches,
    tokens,
    mailer,
    new SignedInConnections(app.channel),
  );
  app.metrics.gauge(
    'larkspan_signed_in_connections',
    'Connections signed in to an account.',
    () => cloud.signedIn.total,
  );

  // Lets organiser access accept a cloud session token. The email is null when the account has
  // none, and the whole answer is null when the token proves no session.
  app.organiserAccess.recogniseSessions((token) => {
    const uid = cloud.sessionUser(token);
    return uid ? { uid, email: accounts.account(uid)?.email ?? null } : null;
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => {
      // A field given more than once keeps its last value: a=1&a=2 becomes { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // The shared error reply, with the stable code that the app's cloud client acts on.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // Comes first because a CloudFailure brings its own status and code, which the steps below
    // would replace with general ones.
    if (error instanceof CloudFailure)
      return reply
        .code(error.status)
        .send({ ...errorReply(error.status, error.message), code: error.code });
    // An error without a status, or with one below 400, counts as 500, so a failure can never be
    // answered as a success.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // The details go to the log only. The caller gets a fixed text, and any status from 500 up is
    // sent as 500.
    if (status >= 500) {
      request.log.error(
        { err: error, method: request.method, url: loggedUrl(request.url) },
        'cloud request failed',
      );
      return reply.code(500).send({
        ...errorReply(500, 'The server could not complete the request.'),
        code: 'internal',
      });
    }
    // What is left is a status from 400 to 499, whose message does reach the caller. Apart from
    // 413, each gets 'invalid-argument', a 415 as much as a 400.
    return reply.code(status).send({
      ...errorReply(status, error.message),
      code: status === 413 ? 'too-large' : 'invalid-argument',
    });
  });

  // Chat operations and the notify route are handed the same notifier.
  const notify = messageNotifier(app, cloud);
  registerDocumentOps(app, cloud);
  registerChatOps(app, cloud, notify);
  await authRoutes(app, cloud);
  await resetPageRoutes(app, cloud);
  if (settings.facebookStandIn) await facebookStandInRoutes(app, cloud);
  await fileRoutes(app, cloud);
  await notifyRoute(app, cloud, notify);
  await moderationRoutes(app, cloud);
}
