import { SqlValue } from '../sql-database';
import { ExecuteRequest } from './sqlite-messages';

type Rows = Record<string, SqlValue>[];

/** One open database file, whichever SQLite build holds it. */
export interface SqlFile {
  run(sql: string, params: readonly SqlValue[]): Rows;
  /** Runs the work in one transaction, rolled back when it throws. */
  inTransaction<T>(work: () => T): T;
}

/**
 * The file keeps the ids of the journal entries it has run: an entry whose answer was lost with
 * its page is sent again at the next start, and must then not run a second time.
 */
export function prepareRecords(file: SqlFile, pendingEntries?: readonly string[]): void {
  file.run('CREATE TABLE IF NOT EXISTS journal_applied (entry TEXT PRIMARY KEY)', []);
  if (!pendingEntries) return;
  // An entry that has left the journal is never sent again, so its record can go.
  file.run('DELETE FROM journal_applied WHERE entry NOT IN (SELECT value FROM json_each(?))', [
    JSON.stringify(pendingEntries),
  ]);
}

/** Runs a statement; one from the journal commits together with the record that it ran. */
export function executeRequest(file: SqlFile, { sql, params, entry }: ExecuteRequest): Rows {
  if (entry === undefined) return file.run(sql, params);
  return file.inTransaction(() => {
    if (file.run('SELECT 1 FROM journal_applied WHERE entry = ?', [entry]).length > 0) return [];
    const rows = file.run(sql, params);
    file.run('INSERT INTO journal_applied (entry) VALUES (?)', [entry]);
    return rows;
  });
}
