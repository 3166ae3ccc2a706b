import { Injectable } from '@angular/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlConnection, SqlDatabase, SqlResultSet, SqlValue } from '../sql-database';

const READING_STATEMENT = /^\s*(select|pragma)\b/i;

/**
 * The phone's own SQLite through the community plugin. Every opening and statement waits for the
 * one before it, as the plugin's calls would otherwise interleave at each of their awaits.
 */
@Injectable()
export class NativeSqlDatabase extends SqlDatabase {
  private readonly connections = new Map<string, Promise<SQLiteDBConnection>>();
  private plugin: Promise<SQLiteConnection> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  async open(name: string, location: string): Promise<SqlConnection> {
    const database = await this.inTurn(() => this.connection(name, location));
    return {
      execute: (sql: string, params: readonly SqlValue[] = []) =>
        this.inTurn(() => execute(database, sql, params)),
    };
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private connection(name: string, location: string): Promise<SQLiteDBConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.connect(name, location);
      connection.catch(() => this.connections.delete(name));
      this.connections.set(name, connection);
    }
    return connection;
  }

  private async connect(name: string, location: string): Promise<SQLiteDBConnection> {
    const sqlite = await this.sqlite();
    const pluginName = name.replace(/\.db$/, '');
    await adoptFileAt(sqlite, name, pluginName, location).catch(() => undefined);
    const known =
      (await sqlite.checkConnectionsConsistency()).result &&
      (await sqlite.isConnection(pluginName, false)).result;
    const database = known
      ? await sqlite.retrieveConnection(pluginName, false)
      : await sqlite.createConnection(pluginName, false, 'no-encryption', 1, false);
    if (!(await database.isDBOpen()).result) await database.open();
    return database;
  }

  private sqlite(): Promise<SQLiteConnection> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }

  /** The plugin is imported when first needed, so it stays out of the app's first download. */
  protected async loadPlugin(): Promise<SQLiteConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return new SQLiteConnection(CapacitorSQLite);
  }
}

/**
 * The plugin keeps its files in a folder of its own under its own suffix; a file of this name left
 * at the given location by an earlier build of the app is moved there, so its rows are kept.
 */
async function adoptFileAt(
  sqlite: SQLiteConnection,
  fileName: string,
  pluginName: string,
  location: string,
): Promise<void> {
  if ((await sqlite.isDatabase(pluginName)).result) return;
  const { values = [] } = await sqlite.getMigratableDbList(location);
  if (values.includes(fileName)) await sqlite.moveDatabasesAndAddSuffix(location, [fileName]);
}

async function execute(
  database: SQLiteDBConnection,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlResultSet> {
  if (READING_STATEMENT.test(sql)) {
    return {
      rows: ((await database.query(sql, [...params])).values ?? []) as Record<string, SqlValue>[],
    };
  }
  await database.run(sql, [...params], false);
  return { rows: [] };
}
