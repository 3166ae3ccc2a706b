/*
 * Runs NativeSqlDatabase, through the TalkDB and SpeakerDB stores, against a fake plugin backed by
 * an in-memory database. A fresh fake goes into a static field before each test, and the subclass
 * hands it out from loadPlugin when the first connection is made. The fake logs connects and moves
 * in calls, which the tests compare with what the stores return.
 */
import { Injectable, Injector } from '@angular/core';
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import Database from 'better-sqlite3';
import { TalkDB } from '../../services/talk-db';
import { SpeakerDB } from '../../services/speaker-db';
import { SqlDatabase, SqlValue } from '../sql-database';
import { NativeSqlDatabase } from './native-sql-database';

/**
 * Waits for a timer rather than a microtask, so calls that were not queued would really overlap.
 */
const later = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Stands in for the SQLite plugin, which needs a phone: its calls answer later, as the bridge's do,
 * and its one file is a real SQLite database.
 */
class PhonePlugin {
  readonly file = new Database(':memory:');
  readonly calls: string[] = [];
  databases = new Set<string>();
  /**
   * File names with their .db, while databases holds the names without it: adoptFileAt looks for
   * the file name here and for the plugin name there.
   */
  leftAtDefault: string[] = [];
  failNextConnection = false;
  private readonly connections = new Set<string>();

  async isDatabase(name: string) {
    await later();
    return { result: this.databases.has(name) };
  }

  async getMigratableDbList(folder: string) {
    await later();
    return { values: folder === 'default' ? this.leftAtDefault : [] };
  }

  async moveDatabasesAndAddSuffix(folder: string, files: string[]) {
    await later();
    // The move is only logged; the name enters databases later, when createConnection runs.
    this.calls.push(`move ${folder} ${files.join()}`);
  }

  async checkConnectionsConsistency() {
    await later();
    return { result: true };
  }

  async isConnection(name: string) {
    return { result: this.connections.has(name) };
  }

  async retrieveConnection(name: string) {
    return this.connectionTo(name);
  }

  async createConnection(name: string) {
    await later();
    if (this.failNextConnection) {
      // Resets itself, so exactly one connection attempt fails and the next can succeed.
      this.failNextConnection = false;
      throw new Error('no database service');
    }
    this.connections.add(name);
    this.databases.add(name);
    this.calls.push(`connect ${name}`);
    return this.connectionTo(name);
  }

  private connectionTo(name: string) {
    // Each connection object starts closed, so connect has to call open on it.
    let open = false;
    return {
      isDBOpen: async () => ({ result: open }),
      open: async () => {
        open = true;
      },
      query: async (sql: string, values: SqlValue[]) => {
        await later();
        // better-sqlite3 throws when all() is called on a statement that returns no rows, so a
        // write wrongly sent to query would fail here.
        return { values: this.file.prepare(sql).all(...values) };
      },
      run: async (sql: string, values: SqlValue[]) => {
        await later();
        this.file.prepare(sql).run(...values);
        return { changes: {} };
      },
      name,
    };
  }
}

@Injectable()
class NativeSqlDatabaseOverFake extends NativeSqlDatabase {
  /**
   * Static because the injector creates the instance and the test has no chance to pass the fake
   * in.
   */
  static plugin: PhonePlugin;

  protected override async loadPlugin(): Promise<SQLiteConnection> {
    return NativeSqlDatabaseOverFake.plugin as unknown as SQLiteConnection;
  }
}

function storesOnPhone() {
  const injector = Injector.create({
    providers: [{ provide: SqlDatabase, useClass: NativeSqlDatabaseOverFake }, TalkDB, SpeakerDB],
  });
  return { talks: injector.get(TalkDB), speakers: injector.get(SpeakerDB) };
}

describe('NativeSqlDatabase', () => {
  let plugin: PhonePlugin;

  beforeEach(() => {
    plugin = NativeSqlDatabaseOverFake.plugin = new PhonePlugin();
  });

  it('serves the stores in the order they ask, though each call of the plugin answers later', async () => {
    const { talks, speakers } = storesOnPhone();
    void speakers.createTable();
    void talks.createTable();
    // Asked for before the inserts but awaited after they were issued: it must still be empty,
    // which holds only if statements run in the order of their calls.
    const firstList = talks.getAll();
    void talks.insert({ id: 5083 });
    void talks.insert({ id: 5345 });

    expect(await firstList).toEqual([]);
    expect(await talks.getAll()).toEqual([5345, 5083]);
    expect(await speakers.getAll()).toEqual([]);
    // Two stores share one connection, since connections are cached by name; connect has cut the
    // .db from the name.
    expect(plugin.calls.filter((call) => call.startsWith('connect'))).toEqual([
      'connect Larkspan2019',
    ]);
  });

  it.each([
    [
      'moves a file left at the default location into its own folder',
      false,
      ['move default Larkspan2019.db'],
    ],
    ['leaves the default location alone once its own file exists', true, []],
  ])('%s', async (_case, ownFileExists, moves) => {
    plugin.leftAtDefault = ['Larkspan2019.db'];
    // With its own file present, isDatabase answers true and adoptFileAt returns before it looks
    // at the default location.
    if (ownFileExists) plugin.databases.add('Larkspan2019');
    await storesOnPhone().talks.createTable();
    expect(plugin.calls.filter((call) => call.startsWith('move'))).toEqual(moves);
  });

  it('tries to connect again at the next opening after a failed one', async () => {
    plugin.failNextConnection = true;
    const { talks } = storesOnPhone();
    expect(await talks.createTable()).toBe(false);
    // The failed promise was removed from the connections map, and the queue's tail swallows the
    // error, so this call connects anew. A cached rejection would make it false again.
    expect(await talks.createTable()).toBe(true);
    expect(await talks.getAll()).toEqual([]);
  });
});
