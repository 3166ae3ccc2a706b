import type { FastifyInstance } from 'fastify';
import type { ChannelClient, ChannelRequest } from '../plugins/channel';
import type { CloudContext } from './context';
import { checkQuery } from './document-store';
import type { WriteKind } from './document-store';
import { CloudFailure } from './failure';
import { parsePath } from './paths';
import type { WatchTarget } from './watches';

const WATCH_ID = /^[\w-]{1,64}$/;

function watchId(request: ChannelRequest): string {
  const wid = request['wid'];
  if (typeof wid !== 'string' || !WATCH_ID.test(wid)) throw new CloudFailure('invalid-argument', 'A watch needs an id (wid)');
  return wid;
}

/**
 * The channel's cloud operations: `auth`, the writes `doc.set`, `doc.update`, `doc.add`, and the watches
 * `watch.doc`, `watch.query`, `watch.listen` with `unwatch`. Watches send `{event:'watch', wid, doc|docs}`.
 */
export function registerDocumentOps(app: FastifyInstance, cloud: CloudContext): void {
  const caller = (client: ChannelClient) => cloud.socketUsers.get(client) ?? null;

  app.channel.handle('auth', (request, client) => {
    const token = request['token'];
    const uid = token === null ? null : cloud.sessionUser(token);
    if (uid) cloud.socketUsers.set(client, uid);
    else cloud.socketUsers.delete(client);
    cloud.watches.callerChanged(client, uid);
    if (token !== null && !uid) throw new CloudFailure('unauthenticated', 'The session token is expired or not valid');
    return { uid };
  });

  app.pushHub.guard((topic, client) => (topic.startsWith('user') ? topic === `user${caller(client) ?? ''}` && caller(client) !== null : undefined));

  for (const kind of ['set', 'update', 'add'] satisfies WriteKind[]) {
    app.channel.handle(`doc.${kind}`, (request, client) => {
      const id = cloud.documents.write(kind, request['path'], request['fields'], caller(client), { client: client.id, request: request.id });
      return kind === 'add' ? { id } : null;
    });
  }

  const watch = (op: string, target: (request: ChannelRequest) => WatchTarget) =>
    app.channel.handle(op, (request, client) => {
      const wid = watchId(request);
      cloud.watches.watch(client, wid, target(request), caller(client));
      return null;
    });
  watch('watch.doc', (request) => (parsePath(request['path'], 'document'), { kind: 'document', path: request['path'] as string }));
  watch('watch.query', (request) => ({ kind: 'query', query: checkQuery(request['query']) }));
  watch('watch.listen', (request) => (parsePath(request['path'], 'collection'), { kind: 'listen', path: request['path'] as string }));

  app.channel.handle('unwatch', (request, client) => {
    cloud.watches.unwatch(client, watchId(request));
    return null;
  });
}
