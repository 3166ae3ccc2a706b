import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { join } from 'node:path';
import { privateFile, privateFolder, restrictIfPresent } from '../private-files';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's one SQLite connection, in WAL mode. */
    db: Database.Database;
    /**
     * Applies `sql` once in the life of the database, recorded under `id`. A feature calls it for its
     * tables when it registers; a later change of a table is a new migration with a new id.
     */
    migrate(id: string, sql: string): void;
  }
}

export interface DatabaseOptions {
  dataDir: string;
}

export default fp<DatabaseOptions>(
  async (app, { dataDir }) => {
    // The database holds password hashes and every chat: SQLite gives its journal files the database file's rights.
    const file = privateFile(join(privateFolder(dataDir), 'larkspan-server.db'));
    for (const journal of ['-wal', '-shm']) restrictIfPresent(file + journal);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );

    const isApplied = db.prepare<[string]>('SELECT 1 FROM schema_migrations WHERE id = ?').pluck();
    const record = db.prepare<[string, string]>(
      'INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)',
    );
    const migrate = db.transaction((id: string, sql: string) => {
      if (isApplied.get(id)) return;
      db.exec(sql);
      record.run(id, new Date().toISOString());
    });

    app.decorate('db', db);
    app.decorate('migrate', (id: string, sql: string) => void migrate(id, sql));
    app.addHook('onClose', async () => db.close());
  },
  { name: 'database' },
);
