import { Injector } from '@angular/core';
import Database from 'better-sqlite3';
import { TalkDB } from '../../services/talk-db';
import { SqlDatabase, SqlValue } from '../sql-database';
import { executeRequest, prepareRecords, SqlFile } from './journaled-execution';
import { SqliteReply, SqliteRequest } from './sqlite-messages';
import { WebSqlDatabase } from './web-sql-database';

/** How a stand-in worker ends: answering, gone before its engine ran anything, or gone just after running each request. */
type Fate = 'answers' | 'leaves before the engine ran' | 'leaves before answering';

/**
 * Stands in for the browser's worker, which jsdom lacks: it serves the worker's messages with a
 * real SQLite file and the worker's own statement handling, answering each later, in the order received.
 */
class SqliteBackedWorker extends EventTarget {
  static started = 0;
  static persistent = true;
  static shared = new Database(':memory:');
  static fate: Fate = 'answers';
  private readonly fate = SqliteBackedWorker.fate;

  constructor() {
    super();
    SqliteBackedWorker.started++;
  }

  postMessage(request: SqliteRequest): void {
    if (this.fate === 'leaves before the engine ran') return;
    const reply = this.serve(request);
    if (this.fate === 'leaves before answering') return;
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: reply })));
  }

  private serve(request: SqliteRequest): SqliteReply {
    try {
      const rows = this.run(sqlFile(SqliteBackedWorker.shared), request);
      return { id: request.id, ok: true, rows, persistent: SqliteBackedWorker.persistent };
    } catch (error) {
      return { id: request.id, ok: false, error: String(error), ran: true };
    }
  }

  private run(file: SqlFile, request: SqliteRequest): Record<string, SqlValue>[] {
    if (request.kind === 'execute') return executeRequest(file, request);
    prepareRecords(file, request.pendingEntries);
    return [];
  }
}

function sqlFile(database: Database.Database): SqlFile {
  return {
    run: (sql, params) => {
      const statement = database.prepare(sql);
      if (statement.reader) return statement.all(...params) as Record<string, SqlValue>[];
      statement.run(...params);
      return [];
    },
    inTransaction: (work) => database.transaction(work)(),
  };
}

function newStart() {
  const injector = Injector.create({
    providers: [{ provide: SqlDatabase, useClass: WebSqlDatabase }, TalkDB],
  });
  return { talks: injector.get(TalkDB) };
}

describe('WebSqlDatabase', () => {
  beforeEach(() => {
    localStorage.clear();
    SqliteBackedWorker.started = 0;
    SqliteBackedWorker.persistent = true;
    SqliteBackedWorker.fate = 'answers';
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
    expect(await first.talks.getAll()).toEqual([]);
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

    // Without the marker the next start does not look in the file, which a page would not find again.
    expect(await newStart().talks.getAll()).toEqual([]);
  });

  it('tells a first start that its file held no rows before it, even once it has added some', async () => {
    SqliteBackedWorker.fate = 'leaves before answering';
    const first = newStart();
    void first.talks.createTable();
    void first.talks.insert({ id: 5083 });
    await new Promise((resolve) => setTimeout(resolve));
    expect(first.talks.mayHoldEarlierIds()).toBe(false);
    // The change waits in the journal, and so counts for the start after it.
    expect(newStart().talks.mayHoldEarlierIds()).toBe(true);
  });

  it('tells a start after rows were stored that its file may hold them', async () => {
    const first = newStart();
    await first.talks.createTable();
    await first.talks.insert({ id: 5083 });
    expect(newStart().talks.mayHoldEarlierIds()).toBe(true);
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

  describe('a page that leaves right after its changes', () => {
    const JOURNAL = 'sqlite-journal:Larkspan2019.db';

    /** The start-up's table, then stars and an unstar tapped at once, none of them awaited. */
    async function changeAndLeave(fate: Fate): Promise<void> {
      SqliteBackedWorker.fate = fate;
      const { talks } = newStart();
      void talks.createTable();
      void talks.insert({ id: 5083 });
      void talks.delete({ id: 5083 });
      void talks.insert({ id: 5345 });
      void talks.insert({ id: 5053 });
      await new Promise((resolve) => setTimeout(resolve));
      SqliteBackedWorker.fate = 'answers';
    }

    function storedRows(): unknown[] {
      return SqliteBackedWorker.shared.prepare('SELECT id FROM talks').all();
    }

    it.each<Fate>(['leaves before the engine ran', 'leaves before answering'])(
      'keeps every change in order when the page %s, and applies each once',
      async (fate) => {
        await changeAndLeave(fate);
        expect(localStorage.getItem(JOURNAL)).not.toBeNull();

        const next = newStart();
        void next.talks.createTable();
        expect(await next.talks.getAll()).toEqual([5345, 5053]);
        expect(localStorage.getItem(JOURNAL)).toBeNull();

        expect(await newStart().talks.getAll()).toEqual([5345, 5053]);
        expect(storedRows()).toHaveLength(2);
      },
    );

    it('starts the engine at once for a change, not when the browser is idle', async () => {
      await changeAndLeave('answers');
      expect(SqliteBackedWorker.started).toBe(1);
    });

    it('drops a change that SQLite refused rather than send it again at every start', async () => {
      const { talks } = newStart();
      expect(await talks.insert({ id: 5083 })).toBe(false);
      expect(localStorage.getItem(JOURNAL)).toBeNull();
    });
  });
});
