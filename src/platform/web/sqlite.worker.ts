/// <reference lib="webworker" />
import sqlite3InitModule, { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlValue } from '../sql-database';
import { executeRequest, prepareRecords, SqlFile } from './journaled-execution';
import { OpenRequest, SqliteReply, SqliteRequest } from './sqlite-messages';

interface Engine {
  sqlite3: Sqlite3Static;
  /** The pool of OPFS files when this browser can keep them; null when databases live in memory. */
  pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>> | null;
}

// The published typings leave out options that the loader and the pool accept.
type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const POOL_RETRY_DELAYS_MS = [100, 400, 1200];

let engine: Promise<Engine> | null = null;
const databases = new Map<string, Database>();
let queue: Promise<void> = Promise.resolve();

addEventListener('message', ({ data }: MessageEvent<SqliteRequest>) => {
  // Each request starts only when the one before it has finished: one file, one order.
  queue = queue.then(() => serve(data));
});

async function serve(request: SqliteRequest): Promise<void> {
  postMessage(await reply(request));
}

async function reply(request: SqliteRequest): Promise<SqliteReply> {
  let loaded: Engine;
  try {
    loaded = await loadEngine(request.wasmUrl);
  } catch (error) {
    return { id: request.id, ok: false, error: String(error), ran: false };
  }
  try {
    return {
      id: request.id,
      ok: true,
      rows: run(loaded, request),
      persistent: loaded.pool !== null,
    };
  } catch (error) {
    return { id: request.id, ok: false, error: String(error), ran: !(error instanceof NotOpen) };
  }
}

class NotOpen extends Error {}

function run(loaded: Engine, request: SqliteRequest): Record<string, SqlValue>[] {
  if (request.kind === 'open') {
    open(loaded, request);
    return [];
  }
  const database = databases.get(request.name);
  if (!database) throw new NotOpen(`${request.name} is not open`);
  return executeRequest(sqlFile(database), request);
}

function open({ sqlite3, pool }: Engine, { name, pendingEntries }: OpenRequest): void {
  if (databases.has(name)) return;
  const database = pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new sqlite3.oo1.DB(':memory:', 'c');
  try {
    prepareRecords(sqlFile(database), pendingEntries);
  } catch (error) {
    database.close();
    throw error;
  }
  databases.set(name, database);
}

function sqlFile(database: Database): SqlFile {
  return {
    run: (sql, params) =>
      database.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, SqlValue>[],
    inTransaction: (work) => database.transaction('IMMEDIATE', work),
  };
}

function loadEngine(wasmUrl: string): Promise<Engine> {
  engine ??= startEngine(wasmUrl).catch((error: unknown) => {
    // A failed download may succeed at the next request, so the failure is not kept.
    engine = null;
    throw error;
  });
  return engine;
}

async function startEngine(wasmUrl: string): Promise<Engine> {
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({ locateFile: () => wasmUrl });
  return { sqlite3, pool: await installPool(sqlite3) };
}

/**
 * The pool's files are held by one worker at a time, so a worker started while the one of a page
 * just left is still closing finds them taken for a moment: it tries again before it settles for a
 * database in memory (also the answer where OPFS is missing, or another tab holds the files).
 */
async function installPool(sqlite3: Sqlite3Static): Promise<Engine['pool']> {
  const options: PoolOptions = {
    // Left at false, a failed start deletes the pool, and with it every stored row.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch {
      if (!hasOpfs() || attempt === POOL_RETRY_DELAYS_MS.length) return null;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_DELAYS_MS[attempt]));
    }
  }
}

function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}
