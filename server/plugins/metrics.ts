import fp from 'fastify-plugin';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import { requireOrganiser } from './organiser-token';

export interface Metrics {
  /** Counts one request or connection refused, by why. */
  refused(reason: string): void;
  /** Counts one document written. */
  written(): void;
  /** A figure read each time the metrics are asked for. */
  gauge(name: string, help: string, read: () => number): void;
  /** Counts one push message sent and the connections it reached. */
  pushed(deliveries: number): void;
  /** Counts one chat message written. */
  messageWritten(): void;
  /** A metric's value now, summed over its labels; NaN for one not registered. */
  value(name: string): Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * The server's figures in Prometheus' text format at `GET /metrics`, for the organiser's token: what the
 * features register (connections, watches, queues), the writes and the refusals by reason, the process's
 * memory and the database's size. Writes per second are the rate of `larkspan_document_writes_total`.
 */
export default fp(
  async (app) => {
    const registry = new Registry();
    collectDefaultMetrics({ register: registry, prefix: 'larkspan_' });
    const refusals = new Counter({
      name: 'larkspan_refused_total',
      help: 'Requests and connections refused, by reason.',
      labelNames: ['reason'],
      registers: [registry],
    });
    const writes = new Counter({
      name: 'larkspan_document_writes_total',
      help: 'Cloud documents written.',
      registers: [registry],
    });

    const counter = (name: string, help: string) =>
      new Counter({ name, help, registers: [registry] });
    const pushes = counter('larkspan_push_messages_total', 'Push messages sent to a topic.');
    const deliveries = counter(
      'larkspan_push_deliveries_total',
      'Connections push messages were delivered to.',
    );
    const messages = counter('larkspan_chat_messages_total', 'Chat messages written.');

    app.decorate<Metrics>('metrics', {
      refused: (reason) => refusals.inc({ reason }),
      written: () => writes.inc(),
      pushed(reached) {
        pushes.inc();
        deliveries.inc(reached);
      },
      messageWritten: () => messages.inc(),
      async value(name) {
        const metric = registry.getSingleMetric(name);
        if (!metric) return NaN;
        const { values } = await metric.get();
        return values.reduce((sum, { value }) => sum + value, 0);
      },
      gauge(name, help, read) {
        new Gauge({
          name,
          help,
          registers: [registry],
          collect() {
            this.set(read());
          },
        });
      },
    });
    app.metrics.gauge('larkspan_database_bytes', 'Size of the SQLite database.', () => {
      const pages = app.db.pragma('page_count', { simple: true }) as number;
      return pages * (app.db.pragma('page_size', { simple: true }) as number);
    });

    const requireAdmin = requireOrganiser(app, 'Reading the metrics needs the admin token.');
    app.get('/metrics', { onRequest: requireAdmin }, async (_request, reply) =>
      reply.type(registry.contentType).send(await registry.metrics()),
    );
  },
  { name: 'metrics', dependencies: ['database', 'organiser-access'] },
);
