import { Injector } from '@angular/core';
import Database from 'better-sqlite3';
import { TalkDB } from '../../services/talk-db';
import { SqlDatabase, SqlValue } from '../sql-database';
import { SqliteReply, SqliteRequest } from './sqlite-messages';
import { WebSqlDatabase } from './web-sql-database';

/**
 * Stands in for the browser's worker, which jsdom lacks: it serves the worker's messages with a
 * real SQLite file, answering each later, in the order received.
 */
class SqliteBackedWorker extends EventTarget {
  static started = 0;
  static persistent = true;
  static shared = new Database(':memory:');

  constructor() {
    super();
    SqliteBackedWorker.started++;
  }

  postMessage(request: SqliteRequest): void {
    const reply = this.serve(request);
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: reply })));
  }

  private serve(request: SqliteRequest): SqliteReply {
    try {
      const rows = request.kind === 'open' ? [] : this.execute(request.sql, request.params);
      return { id: request.id, ok: true, rows, persistent: SqliteBackedWorker.persistent };
    } catch (error) {
      return { id: request.id, ok: false, error: String(error) };
    }
  }

  private execute(sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
    const statement = SqliteBackedWorker.shared.prepare(sql);
    if (statement.reader) return statement.all(...params) as Record<string, SqlValue>[];
    statement.run(...params);
    return [];
  }
}

function newStart() {
  const injector = Injector.create({
    providers: [{ provide: SqlDatabase, useClass: WebSqlDatabase }, TalkDB],
  });
  return { database: injector.get(SqlDatabase), talks: injector.get(TalkDB) };
}

describe('WebSqlDatabase', () => {
  beforeEach(() => {
    localStorage.clear();
    SqliteBackedWorker.started = 0;
    SqliteBackedWorker.persistent = true;
    SqliteBackedWorker.shared = new Database(':memory:');
    vi.stubGlobal('Worker', SqliteBackedWorker);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('answers the first start at once with no favourites, without starting the engine', async () => {
    const { talks } = newStart();
    void talks.createTable();
    expect(await talks.getAll()).toEqual([]);
    expect(SqliteBackedWorker.started).toBe(0);
  });

  it('looks in the file at the next start once a row was added, and finds it', async () => {
    const first = newStart();
    await first.talks.createTable();
    expect(await first.database.mayHoldRows('Larkspan2019.db')).toBe(false);
    await first.talks.insert({ id: 5083 });
    expect(await first.talks.getAll()).toEqual([5083]);

    const next = newStart();
    void next.talks.createTable();
    expect(await next.talks.getAll()).toEqual([5083]);
  });

  it('keeps no marker for a database that lives only in memory, yet finds its rows in the same run', async () => {
    SqliteBackedWorker.persistent = false;
    const { talks } = newStart();
    await talks.createTable();
    await talks.insert({ id: 7 });
    expect(await talks.getAll()).toEqual([7]);

    expect(await newStart().database.mayHoldRows('Larkspan2019.db')).toBe(false);
  });

  it('serves requests made before the engine started in the order they were made', async () => {
    localStorage.setItem('sqlite-may-hold-rows:Larkspan2019.db', '1');
    const { talks } = newStart();
    void talks.createTable();
    // The list is asked for at once; it still runs after the creation made before it.
    expect(await talks.getAll()).toEqual([]);
  });

  it('gives every store operation its failure result when no worker can start', async () => {
    vi.stubGlobal('Worker', function () {
      throw new Error('no workers here');
    });
    localStorage.setItem('sqlite-may-hold-rows:Larkspan2019.db', '1');
    const { talks } = newStart();
    expect(await talks.createTable()).toBe(false);
    expect(await talks.insert({ id: 1 })).toBe(false);
    expect(await talks.delete({ id: 1 })).toBe(false);
    expect(await talks.getAll()).toBeUndefined();
  });
});
