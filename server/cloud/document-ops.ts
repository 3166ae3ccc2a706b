import type { FastifyInstance } from 'fastify';
import { CLOSE_TOO_MANY, type ChannelContext } from '../plugins/channel';
import type { CloudContext } from './context';
import { checkQuery } from './document-store';
import type { RequestKey, WriteKind } from './document-store';
import { CloudFailure } from './failure';
import { parsePath } from './paths';
import type { WatchTarget } from './watches';

type Payload = Record<string, unknown>;

const idSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };
export const writeSchema = {
  type: 'object',
  required: ['path', 'fields'],
  properties: {
    path: { type: 'string' },
    fields: { type: 'object' },
    writeId: idSchema,
    author: { type: 'string', maxLength: 128 },
  },
};
const addSchema = {
  ...writeSchema,
  properties: { ...writeSchema.properties, docId: idSchema },
};

/**
 * The channel's cloud operations: `auth`, the writes `doc.set`, `doc.update`, `doc.add`, and the watches
 * `watch.doc`, `watch.query`, `watch.listen` with `unwatch`. Watches send `{event:'watch', wid, doc|docs}`.
 * A write may carry a `writeId` of the client's choosing: the same user's write under the same id is done
 * once, however often and on whichever connection it comes, as an app sends again what it kept through a reload.
 * A write that names its `author` is done only for that user and otherwise refused as `unauthenticated`.
 */
/**
 * What names a write to the server, which does it once. A write that names its author is refused for anyone
 * else: a write kept on a device belongs to the account that made it, whoever is signed in when it goes.
 */
export function writeKey(payload: Record<string, unknown>, context: ChannelContext): RequestKey {
  const user = context.connection.user?.uid ?? null;
  const author = payload['author'] as string | undefined;
  if (author !== undefined && author !== user)
    throw new CloudFailure('unauthenticated', 'The write waits for its author to sign in');
  const writeId = payload['writeId'] as string | undefined;
  // A write named by its own id is known by it in every session; no session id holds a colon.
  return {
    session: writeId ? 'write:' : context.connection.session,
    user: user ?? '',
    request: writeId ?? JSON.stringify(context.requestId),
  };
}

export function registerDocumentOps(app: FastifyInstance, cloud: CloudContext): void {
  const caller = ({ connection }: ChannelContext) => connection.user?.uid ?? null;

  app.channel.handle<{ token: string | null }>('auth', {
    schema: {
      type: 'object',
      required: ['token'],
      properties: { token: { type: ['string', 'null'], maxLength: 4096 } },
    },
    handler: ({ token }, { connection }) => {
      const user = token === null ? null : cloud.session(token);
      const { connectionsPerAccount } = cloud.settings.limits;
      if (
        user &&
        connection.user?.uid !== user.uid &&
        cloud.signedIn.count(user.uid) >= connectionsPerAccount
      ) {
        app.metrics.refused('connections per account');
        connection.close(
          CLOSE_TOO_MANY,
          `An account is signed in on at most ${connectionsPerAccount} connections at once.`,
        );
        throw new CloudFailure('resource-exhausted', 'Too many connections of this account');
      }
      app.channel.setUser(connection, user ?? undefined);
      if (token !== null && !user)
        throw new CloudFailure('unauthenticated', 'The session token is expired or not valid');
      return { uid: user?.uid ?? null };
    },
  });
  app.channel.onUserChange((connection) =>
    cloud.watches.callerChanged(connection, connection.user?.uid ?? null),
  );

  for (const kind of ['set', 'update', 'add'] satisfies WriteKind[]) {
    app.channel.handle<Payload>(`doc.${kind}`, {
      schema: kind === 'add' ? addSchema : writeSchema,
      handler: (payload, context) => {
        const key = writeKey(payload, context);
        const id = cloud.documents.write(
          kind,
          payload['path'],
          payload['fields'],
          caller(context),
          key,
          payload['docId'] as string | undefined,
        );
        return kind === 'add' ? { id } : null;
      },
    });
  }

  const watch = (op: string, target: (payload: Payload) => WatchTarget) =>
    app.channel.handle<Payload>(op, {
      schema: { type: 'object', required: ['wid'], properties: { wid: idSchema } },
      handler: (payload, context) =>
        void cloud.watches.watch(
          context.connection,
          payload['wid'] as string,
          target(payload),
          caller(context),
        ),
    });
  watch(
    'watch.doc',
    (payload) => (
      parsePath(payload['path'], 'document'),
      { kind: 'document', path: payload['path'] as string }
    ),
  );
  watch('watch.query', (payload) => ({ kind: 'query', query: checkQuery(payload['query']) }));
  watch(
    'watch.listen',
    (payload) => (
      parsePath(payload['path'], 'collection'),
      { kind: 'listen', path: payload['path'] as string }
    ),
  );

  app.channel.handle<{ wid: string }>('unwatch', {
    schema: { type: 'object', required: ['wid'], properties: { wid: idSchema } },
    handler: ({ wid }, { connection }) => cloud.watches.unwatch(connection, wid),
  });
  app.channel.onClose((connection) => cloud.watches.forget(connection));
}
