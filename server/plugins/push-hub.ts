import fp from 'fastify-plugin';
import { ChannelConnection, ChannelOpError, ChannelUser } from './channel';

export interface PushHub {
  /** Sends `data` as a push event to every connection joined to `topic`; completes with how many got it. */
  publish(topic: string, data: Record<string, unknown>): number;
  /** How many devices hold each topic that starts with `prefix`, connected or not. */
  devicesByTopic(prefix: string): Map<string, number>;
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

/** A device that has not connected for this long is forgotten with its topics. */
const FORGET_DEVICES_AFTER_MS = 90 * 24 * 3600_000;

const PUSH_TABLES = `
  CREATE TABLE push_devices (device TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
  CREATE TABLE push_subscriptions (
    device TEXT NOT NULL REFERENCES push_devices (device) ON DELETE CASCADE,
    topic TEXT NOT NULL,
    PRIMARY KEY (device, topic));`;

/** A "user" topic followed by a uid carries that user's messages: only that user, signed in on the connection, gets them. */
function mayJoin(user: ChannelUser | undefined, topic: string): boolean {
  return !topic.startsWith('user') || (user !== undefined && topic === `user${user.uid}`);
}

/**
 * Push topics, joined by devices: a device keeps its topics across restarts of the app and of the server,
 * as a phone keeps its push subscriptions. A message goes to every open connection of a joined device.
 * A device's "user" topics end when its connection signs out or in as somebody else.
 */
export default fp(
  async (app) => {
    app.migrate('push-devices-1', PUSH_TABLES);
    const { db } = app;
    db.prepare('DELETE FROM push_devices WHERE seen_at < ?').run(
      Date.now() - FORGET_DEVICES_AFTER_MS,
    );
    const seen = db.prepare<[string, number]>(
      'INSERT INTO push_devices (device, seen_at) VALUES (?, ?) ON CONFLICT (device) DO UPDATE SET seen_at = excluded.seen_at',
    );
    const topicsOfDevice = db
      .prepare<[string], string>('SELECT topic FROM push_subscriptions WHERE device = ?')
      .pluck();
    const insert = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO push_subscriptions (device, topic) VALUES (?, ?)',
    );
    const remove = db.prepare<[string, string]>(
      'DELETE FROM push_subscriptions WHERE device = ? AND topic = ?',
    );
    const countByTopic = db.prepare<[{ prefix: string }], { topic: string; devices: number }>(
      `SELECT topic, count(*) AS devices FROM push_subscriptions
        WHERE substr(topic, 1, length(@prefix)) = @prefix GROUP BY topic`,
    );

    /** The topics of every device with a connection open, and those connections. */
    const topicsOf = new Map<string, Set<string>>();
    const devicesOf = new Map<string, Set<string>>();
    const connectionsOf = new Map<string, Set<ChannelConnection>>();

    function remember(device: string, topic: string): void {
      if (!devicesOf.has(topic)) devicesOf.set(topic, new Set());
      devicesOf.get(topic)!.add(device);
      topicsOf.get(device)?.add(topic);
    }

    function forget(device: string, topic: string): void {
      const devices = devicesOf.get(topic);
      devices?.delete(device);
      if (devices?.size === 0) devicesOf.delete(topic);
      topicsOf.get(device)?.delete(topic);
    }

    app.channel.onOpen((connection) => {
      const { device } = connection;
      if (!connectionsOf.has(device)) {
        connectionsOf.set(device, new Set());
        topicsOf.set(device, new Set());
        seen.run(device, Date.now());
        for (const topic of topicsOfDevice.all(device)) remember(device, topic);
      }
      connectionsOf.get(device)!.add(connection);
    });
    app.channel.onClose((connection) => {
      const { device } = connection;
      const connections = connectionsOf.get(device);
      connections?.delete(connection);
      if (connections?.size !== 0) return;
      for (const topic of topicsOf.get(device) ?? []) forget(device, topic);
      connectionsOf.delete(device);
      topicsOf.delete(device);
    });
    app.channel.onUserChange(({ device, user }) => {
      for (const topic of [...(topicsOf.get(device) ?? [])]) {
        if (mayJoin(user, topic)) continue;
        remove.run(device, topic);
        forget(device, topic);
      }
    });

    app.channel.handle<{ topic: string }>('subscribe', {
      schema: topicRequestSchema,
      handler: ({ topic }, { connection }) => {
        if (!mayJoin(connection.user, topic))
          throw new ChannelOpError('permission-denied', `Only its own user may join "${topic}".`);
        insert.run(connection.device, topic);
        remember(connection.device, topic);
      },
    });
    app.channel.handle<{ topic: string }>('unsubscribe', {
      schema: topicRequestSchema,
      handler: ({ topic }, { connection }) => {
        remove.run(connection.device, topic);
        forget(connection.device, topic);
      },
    });

    app.decorate<PushHub>('pushHub', {
      devicesByTopic(prefix) {
        const rows = countByTopic.all({ prefix });
        return new Map(rows.map(({ topic, devices }) => [topic, devices]));
      },
      publish(topic, data) {
        let delivered = 0;
        for (const device of devicesOf.get(topic) ?? []) {
          for (const connection of connectionsOf.get(device) ?? []) {
            if (!mayJoin(connection.user, topic)) continue;
            connection.send({ event: 'push', data });
            delivered++;
          }
        }
        app.metrics.pushed(delivered);
        return delivered;
      },
    });
  },
  { name: 'push-hub', dependencies: ['channel', 'database', 'metrics'] },
);
