import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ChannelClient, OpError } from './channel';

/** Decides whether a client may join a topic; a guard that does not know the topic answers undefined. */
export type TopicGuard = (topic: string, client: ChannelClient) => boolean | undefined;

export interface PushHub {
  publish(topic: string, data: Record<string, unknown>): void;
  guard(guard: TopicGuard): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub;
  }
}

const TOPIC_PATTERN = /^[\w-]{1,200}$/;

/** Push topics over the channel: clients join and leave with `subscribe` and `unsubscribe`, and get `{event:'push', data}`. */
export const pushHubPlugin = fp(async (app: FastifyInstance) => {
  const members = new Map<string, Set<ChannelClient>>();
  const guards: TopicGuard[] = [];

  app.decorate('pushHub', {
    publish(topic: string, data: Record<string, unknown>) {
      for (const client of members.get(topic) ?? []) client.send({ event: 'push', data });
    },
    guard: (guard: TopicGuard) => void guards.push(guard),
  });

  app.channel.handle('subscribe', (request, client) => {
    const topic = topicOf(request);
    if (guards.some((guard) => guard(topic, client) === false)) throw new OpError('permission-denied', `Topic "${topic}" is not open to this client`);
    const clients = members.get(topic) ?? new Set();
    members.set(topic, clients);
    if (!clients.has(client)) client.onClose(() => clients.delete(client));
    clients.add(client);
    return null;
  });

  app.channel.handle('unsubscribe', (request, client) => {
    members.get(topicOf(request))?.delete(client);
    return null;
  });
});

function topicOf(request: Record<string, unknown>): string {
  const topic = request['topic'];
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw new OpError('invalid-argument', 'A topic is letters, digits, "_" or "-"');
  return topic;
}
