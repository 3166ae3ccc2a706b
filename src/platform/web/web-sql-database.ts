import { Injectable } from '@angular/core';
import { SqlConnection, SqlDatabase, SqlResultSet, SqlValue } from '../sql-database';
import { SqliteWorkerChannel } from './sqlite-worker-channel';

const ROWS_MARKER_PREFIX = 'sqlite-may-hold-rows:';
const ROW_ADDING_STATEMENT = /^\s*(insert|replace|with)\b/i;

/**
 * SQLite compiled to WebAssembly, in a worker, keeping its files in the origin's private file
 * system. The engine is large, so it is started only when the browser is idle or something waits
 * for rows; a browser that never stored a row answers from a marker in local storage instead.
 */
@Injectable()
export class WebSqlDatabase extends SqlDatabase {
  private readonly channel = new SqliteWorkerChannel(
    new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href,
  );
  private readonly rowsAddedThisRun = new Set<string>();

  async open(name: string): Promise<SqlConnection> {
    const opening = this.channel.request({ kind: 'open', name });
    // Started after the request is queued, so a worker that cannot start fails this request too.
    this.channel.startWhenIdle();
    const { persistent } = await opening;
    return {
      execute: async (sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> => {
        // Marked before the statement is sent: a reload right after it must still look for the rows.
        if (ROW_ADDING_STATEMENT.test(sql)) this.markMayHoldRows(name, persistent);
        const { rows } = await this.channel.request({ kind: 'execute', name, sql, params });
        return { rows };
      },
    };
  }

  async mayHoldRows(name: string): Promise<boolean> {
    const mayHold = this.rowsAddedThisRun.has(name) || markerStored(name);
    if (mayHold) this.channel.start();
    return mayHold;
  }

  private markMayHoldRows(name: string, persistent: boolean): void {
    this.rowsAddedThisRun.add(name);
    if (!persistent) return;
    try {
      localStorage.setItem(ROWS_MARKER_PREFIX + name, '1');
    } catch {
      // The rows are kept all the same; only a later start may not look for them.
    }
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
