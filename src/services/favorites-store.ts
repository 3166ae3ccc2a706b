import { inject } from '@angular/core';
import { SqlConnection, SqlDatabase, SqlResultSet } from '../platform/sql-database';

export const DATABASE_NAME = 'Larkspan2019.db';
export const DATABASE_LOCATION = 'default';

export interface HasId {
  id: number;
}

/** The ids in a result of the list statement, in row order. */
export function idsFromRows(result: SqlResultSet | null | undefined): number[] {
  return (result?.rows ?? []).map((row) => Number(row['id']));
}

export type FavoritesTable = 'talks' | 'speakers' | 'exhibitors';

/**
 * The statements of a favourites table, also written by the launch screen before the app is up. An id is a
 * table's key, and a star given again adds no row, also to a table made before it had its key.
 */
export const favoritesStatements = (table: FavoritesTable) => ({
  createTable: `CREATE TABLE IF NOT EXISTS ${table}  (id INTEGER PRIMARY KEY)`,
  insert: `INSERT INTO ${table} (id) SELECT star FROM (SELECT ? AS star) WHERE star NOT IN (SELECT id FROM ${table})`,
  delete: `DELETE FROM ${table} WHERE id=?`,
  list: `SELECT * FROM ${table} ORDER BY id DESC`,
});

/** Favourite ids of one kind of record, one table of the favourites database. Never raises. */
export abstract class FavoritesStore {
  private readonly database = inject(SqlDatabase);
  private connection: SqlConnection | null = null;

  protected abstract readonly table: FavoritesTable;

  async openDB(): Promise<boolean> {
    try {
      this.connection = await this.database.open(DATABASE_NAME, DATABASE_LOCATION);
      return true;
    } catch {
      return false;
    }
  }

  createTable(): Promise<boolean> {
    return this.succeeds(favoritesStatements(this.table).createTable);
  }

  insert(record: HasId): Promise<boolean> {
    return this.succeeds(favoritesStatements(this.table).insert, [record.id]);
  }

  delete(record: HasId): Promise<boolean> {
    return this.succeeds(favoritesStatements(this.table).delete, [record.id]);
  }

  /** Whether the table may hold ids stored before this run; if not, it holds only this run's. */
  mayHoldEarlierIds(): boolean {
    return this.database.mayHoldEarlierRows(DATABASE_NAME);
  }

  /** The stored ids, largest first; undefined when the database cannot be used. */
  async getAll(): Promise<number[] | undefined> {
    const result = await this.run(favoritesStatements(this.table).list);
    return result ? idsFromRows(result) : undefined;
  }

  private async succeeds(sql: string, params: number[] = []): Promise<boolean> {
    return (await this.run(sql, params)) !== null;
  }

  private async run(sql: string, params: number[] = []): Promise<SqlResultSet | null> {
    await this.openDB();
    try {
      if (!this.connection) return null;
      return await this.connection.execute(sql, params);
    } catch {
      return null;
    }
  }
}
