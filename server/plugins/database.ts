import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export interface DatabaseOptions {
  dataDir: string;
}

/** The server's own SQLite database in its data folder; a committed write survives a crash of the process. */
export const databasePlugin = fp(async (app: FastifyInstance, options: DatabaseOptions) => {
  mkdirSync(options.dataDir, { recursive: true });
  const db = new Database(join(options.dataDir, 'larkspan.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
});
