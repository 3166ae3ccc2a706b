import { SqlValue } from '../sql-database';

interface RequestBase {
  id: number;
  /** Where the engine's wasm file is served; read by the first request only. */
  wasmUrl: string;
  name: string;
}

export type SqliteRequest =
  | (RequestBase & { kind: 'open' })
  | (RequestBase & { kind: 'execute'; sql: string; params: readonly SqlValue[] });

export type SqliteReply =
  | { id: number; ok: true; rows: Record<string, SqlValue>[]; persistent: boolean }
  | { id: number; ok: false; error: string };
