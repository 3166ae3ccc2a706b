import fp from 'fastify-plugin';
import { ChannelConnection, ChannelOpError } from './channel';

export interface PushHub {
  /** Sends `data` as a push event to every connection joined to `topic`; completes with how many got it. */
  publish(topic: string, data: Record<string, unknown>): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub;
  }
}

export const topicSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: '^[A-Za-z0-9_.~%-]+$',
} as const;

const topicRequestSchema = {
  type: 'object',
  required: ['topic'],
  properties: { topic: topicSchema },
} as const;

/** A "user" topic followed by a uid carries that user's messages: only that user, signed in on the connection, joins it. */
function mayJoin(connection: ChannelConnection, topic: string): boolean {
  return (
    !topic.startsWith('user') ||
    (connection.user !== undefined && topic === `user${connection.user.uid}`)
  );
}

export default fp(
  async (app) => {
    const members = new Map<string, Set<ChannelConnection>>();
    const topicsOf = new Map<ChannelConnection, Set<string>>();

    function join(connection: ChannelConnection, topic: string): void {
      if (!members.has(topic)) members.set(topic, new Set());
      members.get(topic)!.add(connection);
      if (!topicsOf.has(connection)) topicsOf.set(connection, new Set());
      topicsOf.get(connection)!.add(topic);
    }

    function leave(connection: ChannelConnection, topic: string): void {
      const joined = members.get(topic);
      joined?.delete(connection);
      if (joined?.size === 0) members.delete(topic);
      topicsOf.get(connection)?.delete(topic);
    }

    app.channel.handle<{ topic: string }>('subscribe', {
      schema: topicRequestSchema,
      handler: ({ topic }, { connection }) => {
        if (!mayJoin(connection, topic))
          throw new ChannelOpError('permission-denied', `Only its own user may join "${topic}".`);
        join(connection, topic);
      },
    });
    app.channel.handle<{ topic: string }>('unsubscribe', {
      schema: topicRequestSchema,
      handler: ({ topic }, { connection }) => leave(connection, topic),
    });
    app.channel.onClose((connection) => {
      for (const topic of topicsOf.get(connection) ?? []) leave(connection, topic);
      topicsOf.delete(connection);
    });

    app.decorate<PushHub>('pushHub', {
      publish(topic, data) {
        const joined = members.get(topic) ?? new Set();
        for (const connection of joined) connection.send({ event: 'push', data });
        return joined.size;
      },
    });
  },
  { name: 'push-hub', dependencies: ['channel'] },
);
