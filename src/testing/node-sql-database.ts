import Database from 'better-sqlite3';
import { SqlConnection, SqlDatabase, SqlResultSet, SqlValue } from '../platform/sql-database';

/** A real SQLite file in memory, answering later as the device's service does; it logs what it is asked. */
export class NodeSqlDatabase extends SqlDatabase {
  readonly file = new Database(':memory:');
  readonly opened: [string, string][] = [];
  readonly statements: [string, readonly SqlValue[]][] = [];
  failOpening = false;

  async open(name: string, location: string): Promise<SqlConnection> {
    this.opened.push([name, location]);
    if (this.failOpening) throw new Error('cannot open');
    return { execute: (sql, params = []) => this.execute(sql, params) };
  }

  private async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    this.statements.push([sql, params]);
    const statement = this.file.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return { rows: [] };
    }
    return { rows: statement.all(...params) as Record<string, SqlValue>[] };
  }
}
