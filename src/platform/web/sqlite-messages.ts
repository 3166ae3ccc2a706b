import { SqlValue } from '../sql-database';

interface RequestBase {
  id: number;
  /** Where the engine's wasm file is served; read by the first request only. */
  wasmUrl: string;
  name: string;
}

export type OpenRequest = RequestBase & {
  kind: 'open';
  /** On the first opening of a run: the journal entries still waiting, whose records must be kept. */
  pendingEntries?: string[];
};

export type ExecuteRequest = RequestBase & {
  kind: 'execute';
  sql: string;
  params: readonly SqlValue[];
  /** The journal entry the statement comes from; such a statement runs at most once. */
  entry?: string;
};

export type SqliteRequest = OpenRequest | ExecuteRequest;

export type SqliteReply =
  | { id: number; ok: true; rows: Record<string, SqlValue>[]; persistent: boolean }
  /** `ran` is false when the engine or the file was missing, so the statement never reached SQLite. */
  | { id: number; ok: false; error: string; ran: boolean };
