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

    app.decorate<Metrics>('metrics', {
      refused: (reason) => refusals.inc({ reason }),
      written: () => writes.inc(),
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
