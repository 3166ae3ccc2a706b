import { Injector, Type } from '@angular/core';
import { SqlDatabase } from '../platform/sql-database';
import { NodeSqlDatabase } from '../testing/node-sql-database';
import { ExhibitorDB } from './exhibitor-db';
import { DATABASE_LOCATION, DATABASE_NAME, FavoritesStore } from './favorites-store';
import { SpeakerDB } from './speaker-db';
import { TalkDB } from './talk-db';

type StoreClass = Type<FavoritesStore>;

function storesOver(database: SqlDatabase) {
  const injector = Injector.create({
    providers: [{ provide: SqlDatabase, useValue: database }, TalkDB, SpeakerDB, ExhibitorDB],
  });
  return (store: StoreClass): FavoritesStore => injector.get(store);
}

const stores: [string, StoreClass][] = [
  ['talks', TalkDB],
  ['speakers', SpeakerDB],
  ['exhibitors', ExhibitorDB],
];

describe.each(stores)('the %s store', (table, Store) => {
  let database: NodeSqlDatabase;
  let store: FavoritesStore;

  beforeEach(() => {
    database = new NodeSqlDatabase();
    store = storesOver(database)(Store);
  });

  it('issues its statements word for word, each on the database file it opens', async () => {
    await store.createTable();
    await store.insert({ id: 7 });
    await store.getAll();
    await store.delete({ id: 7 });

    expect(database.statements).toEqual([
      [`CREATE TABLE IF NOT EXISTS ${table}  (id INTEGER PRIMARY KEY)`, []],
      [
        `INSERT INTO ${table} (id) SELECT star FROM (SELECT ? AS star) WHERE star NOT IN (SELECT id FROM ${table})`,
        [7],
      ],
      [`SELECT * FROM ${table} ORDER BY id DESC`, []],
      [`DELETE FROM ${table} WHERE id=?`, [7]],
    ]);
    expect(database.opened).toEqual(Array(4).fill([DATABASE_NAME, DATABASE_LOCATION]));
  });

  it('lists an empty table as an empty list and stored ids largest first', async () => {
    await store.createTable();
    expect(await store.getAll()).toEqual([]);

    for (const id of [5083, 5345, 5053]) await store.insert({ id });
    expect(await store.getAll()).toEqual([5345, 5083, 5053]);
  });

  it('keeps a repeated star as one row, which one delete removes', async () => {
    await store.createTable();
    await store.insert({ id: 12 });
    await store.insert({ id: 12 });
    await store.insert({ id: 3 });
    expect(await store.getAll()).toEqual([12, 3]);

    expect(await store.delete({ id: 12 })).toBe(true);
    expect(await store.getAll()).toEqual([3]);
  });

  it('answers true to deleting an id it does not hold, and changes nothing', async () => {
    await store.createTable();
    await store.insert({ id: 3 });
    expect(await store.delete({ id: 99 })).toBe(true);
    expect(await store.getAll()).toEqual([3]);
  });

  it('finds the table created by a creation it did not wait for', async () => {
    void store.createTable();
    expect(await store.getAll()).toEqual([]);
  });

  it('gives the failure results when no database opens', async () => {
    database.failOpening = true;
    expect(await store.openDB()).toBe(false);
    expect(await store.createTable()).toBe(false);
    expect(await store.insert({ id: 1 })).toBe(false);
    expect(await store.delete({ id: 1 })).toBe(false);
    expect(await store.getAll()).toBeUndefined();
    expect(database.statements).toEqual([]);
  });

  it('gives the failure results when its table was never created', async () => {
    expect(await store.insert({ id: 1 })).toBe(false);
    expect(await store.delete({ id: 1 })).toBe(false);
    expect(await store.getAll()).toBeUndefined();
  });

  it('goes on with the handle it kept when a later opening fails', async () => {
    await store.createTable();
    database.failOpening = true;
    expect(await store.insert({ id: 4 })).toBe(true);
    expect(await store.getAll()).toEqual([4]);
  });

  it('lists the ids as they were when the list was asked for', async () => {
    await store.createTable();
    const list = store.getAll();
    void store.insert({ id: 9 });
    expect(await list).toEqual([]);
    expect(await store.getAll()).toEqual([9]);
  });
});

describe('the three stores', () => {
  it('share one file and keep their ids apart', async () => {
    const database = new NodeSqlDatabase();
    const store = storesOver(database);
    await Promise.all([
      store(ExhibitorDB).createTable(),
      store(TalkDB).createTable(),
      store(SpeakerDB).createTable(),
    ]);

    await store(TalkDB).insert({ id: 5083 });
    await store(SpeakerDB).insert({ id: 41 });

    expect(await store(TalkDB).getAll()).toEqual([5083]);
    expect(await store(SpeakerDB).getAll()).toEqual([41]);
    expect(await store(ExhibitorDB).getAll()).toEqual([]);
  });
});
