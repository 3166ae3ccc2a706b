import { Injectable } from '@angular/core';
import { SqlConnection, SqlDatabase, SqlResultSet, SqlValue } from '../sql-database';
import { JournalEntry, StatementJournal } from './statement-journal';
import { SqliteRequestError, SqliteWorkerChannel } from './sqlite-worker-channel';
import { TabSharedSqlite } from './tab-shared-sqlite';

const ROWS_MARKER_PREFIX = 'sqlite-may-hold-rows:';
const ROW_ADDING_STATEMENT = /^\s*(insert|replace|with)\b/i;
const TABLE_READING_STATEMENT = /^\s*select\b[\s\S]*\bfrom\b/i;
const ROW_CHANGING_STATEMENT = /^\s*(insert|replace|update|delete)\b/i;
// Tables too, so that rows sent again at the next start find the tables they were written to.
const FILE_CHANGING_STATEMENT = /^\s*(insert|replace|update|delete|create|drop|alter)\b/i;

/**
 * SQLite compiled to WebAssembly, in a worker, keeping its files in the origin's private file
 * system. The engine is large, so it is started only when the browser is idle or something waits
 * for rows or changes them; a database that never held a row in this browser answers reads of
 * its tables at once, with no rows, known from a marker in local storage. Statements that change the file stay in a journal until the worker has run
 * them, and the next start sends those left over before anything else. The files are one tab's at a time:
 * the other tabs' statements run in that tab's worker.
 */
@Injectable()
export class WebSqlDatabase extends SqlDatabase {
  private readonly channel = new TabSharedSqlite(
    new SqliteWorkerChannel(new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href),
  );
  private readonly journal = new StatementJournal();
  private readonly rowsAddedThisRun = new Set<string>();
  private readonly openedThisRun = new Set<string>();
  /** Per file, whether the journal held statements adding rows left by an earlier run. */
  private readonly earlierRowsInJournal = new Map<string, boolean>();

  /**
   * Answers at once: the opening is queued, and the statements on the connection follow it, so a
   * statement made before the engine has started is in the journal at once.
   */
  async open(name: string): Promise<SqlConnection> {
    const firstThisRun = !this.openedThisRun.has(name);
    this.openedThisRun.add(name);
    // What an earlier run left in the journal goes first, before any request of this one.
    const leftOver = firstThisRun ? this.journal.entries(name) : [];
    this.noteEarlierRows(name);
    const pendingEntries = firstThisRun ? leftOver.map((entry) => entry.id) : undefined;
    void this.channel.request({ kind: 'open', name, pendingEntries }).catch(() => undefined);
    for (const entry of leftOver) void this.send(name, entry).catch(() => undefined);
    // Started after the requests are queued, so a worker that cannot start fails them too.
    this.channel.startWhenIdle();
    return {
      execute: (sql: string, params: readonly SqlValue[] = []) => this.execute(name, sql, params),
    };
  }

  override mayHoldEarlierRows(name: string): boolean {
    return markerStored(name) || this.noteEarlierRows(name);
  }

  /** Looks once, before this run has written any, for rows an earlier run left in the journal. */
  private noteEarlierRows(name: string): boolean {
    if (!this.earlierRowsInJournal.has(name)) {
      const entries = this.journal.entries(name);
      this.earlierRowsInJournal.set(
        name,
        entries.some((entry) => ROW_ADDING_STATEMENT.test(entry.sql)),
      );
    }
    return this.earlierRowsInJournal.get(name)!;
  }

  private mayHoldRows(name: string): boolean {
    return (
      this.rowsAddedThisRun.has(name) ||
      markerStored(name) ||
      this.journal.entries(name).some((entry) => ROW_ADDING_STATEMENT.test(entry.sql))
    );
  }

  private async execute(
    name: string,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlResultSet> {
    if (!FILE_CHANGING_STATEMENT.test(sql)) {
      if (TABLE_READING_STATEMENT.test(sql)) {
        // Spares a first start from waiting for the engine to learn that its tables are empty.
        if (!this.mayHoldRows(name)) return { rows: [] };
        this.channel.start();
      }
      if (ROW_ADDING_STATEMENT.test(sql)) this.rowsAddedThisRun.add(name);
      const { rows } = await this.channel.request({ kind: 'execute', name, sql, params });
      return { rows };
    }
    const sending = this.send(name, this.journal.append(name, sql, params));
    // Started after the request is queued, so a worker that cannot start fails it too.
    if (ROW_CHANGING_STATEMENT.test(sql)) this.channel.start();
    return { rows: await sending };
  }

  /** Sends a journal entry, and drops it once the worker has run it or SQLite has refused it. */
  private async send(name: string, entry: JournalEntry): Promise<Record<string, SqlValue>[]> {
    const addsRows = ROW_ADDING_STATEMENT.test(entry.sql);
    if (addsRows) this.rowsAddedThisRun.add(name);
    const { sql, params, id } = entry;
    try {
      const { rows, persistent } = await this.channel.request({
        kind: 'execute',
        name,
        sql,
        params,
        entry: id,
      });
      // Stored before the entry goes, so that a later start always has one of them to look for the rows.
      if (addsRows && persistent) storeMarker(name);
      this.journal.drop(name, id);
      return rows;
    } catch (error) {
      if (error instanceof SqliteRequestError && error.ran) this.journal.drop(name, id);
      throw error;
    }
  }
}

function storeMarker(name: string): void {
  try {
    localStorage.setItem(ROWS_MARKER_PREFIX + name, '1');
  } catch {
    // The rows are kept all the same; only a later start may not look for them.
  }
}

/** Whether rows were ever added to the named database here; true when local storage cannot tell. */
function markerStored(name: string): boolean {
  try {
    return localStorage.getItem(ROWS_MARKER_PREFIX + name) !== null;
  } catch {
    return true;
  }
}
