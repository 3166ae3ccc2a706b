/*
 * Checks that executeRequest applies a journal entry once, however often it is sent, with an
 * in-memory database behind the SqlFile interface. Each test calls prepareRecords with the entries
 * still in the journal before it sends requests, then reads the tables directly to see what was
 * applied.
 */
import Database from 'better-sqlite3';
import { SqlValue } from '../sql-database';
import { executeRequest, prepareRecords, SqlFile } from './journaled-execution';
import { ExecuteRequest } from './sqlite-messages';

function fileOver(database: Database.Database): SqlFile {
  return {
    run: (sql, params) => {
      const statement = database.prepare(sql);
      // reader is true for statements that return rows; the others must go through run, as all()
      // would throw for them.
      if (statement.reader) return statement.all(...params) as Record<string, SqlValue>[];
      statement.run(...params);
      return [];
    },
    // transaction(work) only returns a wrapped function; the second pair of parentheses runs it,
    // and an error thrown by work rolls everything back.
    inTransaction: (work) => database.transaction(work)(),
  };
}

function insert(id: number, entry: string): ExecuteRequest {
  return {
    kind: 'execute',
    id: 1,
    wasmUrl: '',
    name: 'Larkspan2019.db',
    sql: 'INSERT INTO talks (id) VALUES (?)',
    params: [id],
    entry,
  };
}

describe('statements from the journal', () => {
  let database: Database.Database;
  let file: SqlFile;
  const ids = () => database.prepare('SELECT id FROM talks').all();

  beforeEach(() => {
    database = new Database(':memory:');
    file = fileOver(database);
    file.run('CREATE TABLE talks  (id INTEGER)', []);
  });

  it('run once per entry, while a statement outside the journal runs each time', () => {
    prepareRecords(file, []);
    executeRequest(file, insert(5083, 'a'));
    executeRequest(file, insert(5083, 'a'));
    executeRequest(file, { ...insert(5345, 'b'), entry: undefined });
    executeRequest(file, { ...insert(5345, 'b'), entry: undefined });
    expect(ids()).toEqual([{ id: 5083 }, { id: 5345 }, { id: 5345 }]);
  });

  it('leave no record when the statement fails, so that it may run later', () => {
    prepareRecords(file, []);
    const missingTable = { ...insert(7, 'c'), sql: 'INSERT INTO speakers (id) VALUES (?)' };
    expect(() => executeRequest(file, missingTable)).toThrow(/no such table/);
    file.run('CREATE TABLE speakers  (id INTEGER)', []);
    // The same entry 'c' again: had the failed attempt left a record, this call would be skipped
    // and the table would stay empty.
    executeRequest(file, missingTable);
    expect(database.prepare('SELECT id FROM speakers').all()).toEqual([{ id: 7 }]);
  });

  it('forget at the first opening the entries no longer in the journal, and keep those still in it', () => {
    prepareRecords(file, []);
    executeRequest(file, insert(1, 'gone'));
    executeRequest(file, insert(2, 'pending'));
    // Only 'pending' is still listed, so the record of 'gone' is dropped, though its row 1 stays
    // in talks.
    prepareRecords(file, ['pending']);
    expect(database.prepare('SELECT entry FROM journal_applied').all()).toEqual([
      { entry: 'pending' },
    ]);
    // The kept record turns this repeat into a no-op, so row 2 appears once.
    executeRequest(file, insert(2, 'pending'));
    expect(ids()).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
