import { CloudDocument, DocumentFields, FieldValue, QuerySpec } from '../cloud-backend';
import { WireValue, fromWire } from './cloud-wire';
import { WaitingWrite, lastSegment, parentPath } from './waiting-writes';

/** A document as the server last gave it, with this device's waiting writes on it, in the order made. */
export function documentWithWaitingWrites(
  path: string,
  fromServer: CloudDocument | null,
  writes: readonly WaitingWrite[],
): CloudDocument | null {
  return documentWrites(writes)
    .filter((write) => write.path === path)
    .reduce((doc, write) => applyWrite(doc, write), fromServer);
}

/** A query's result as the server last gave it, with the waiting writes in its collection laid over it. */
export function queryWithWaitingWrites(
  query: QuerySpec,
  fromServer: readonly CloudDocument[],
  writes: readonly WaitingWrite[],
): CloudDocument[] {
  const touching = documentWrites(writes).filter((write) => parentPath(write.path) === query.path);
  if (!touching.length) return [...fromServer];
  const byPath = new Map(fromServer.map((doc) => [doc.path, doc as CloudDocument | null]));
  for (const write of touching)
    byPath.set(write.path, applyWrite(byPath.get(write.path) ?? null, write));
  const order = queryOrder(query);
  let docs = [...byPath.values()]
    .filter((doc): doc is CloudDocument => doc !== null && query.orderBy in doc.data)
    .sort(order);
  const { startAfter, limit } = query;
  if (startAfter) docs = docs.filter((doc) => order(doc, startAfter) > 0);
  return limit === undefined ? docs : docs.slice(0, limit);
}

/** Each document a write changes, as a write of its own: a chat message is added, and its inbox entries set. */
function documentWrites(writes: readonly WaitingWrite[]): WaitingWrite[] {
  return writes.flatMap((write) =>
    write.kind === 'chat'
      ? [
          { ...write, kind: 'add' as const, entries: undefined },
          ...(write.entries ?? []).map((entry) => ({ ...write, ...entry, kind: 'set' as const })),
        ]
      : [write],
  );
}

function applyWrite(before: CloudDocument | null, write: WaitingWrite): CloudDocument | null {
  if (write.kind === 'update' && !before) return null;
  const change = estimated(write.fields, write.at);
  const data =
    write.kind === 'add'
      ? change
      : write.kind === 'update'
        ? { ...before!.data, ...change }
        : mergeFields(before?.data ?? {}, change);
  return { id: lastSegment(write.path), path: write.path, data, pending: true };
}

/** The fields as the server will store them, its time of the write guessed as the time it was made. */
function estimated(fields: Record<string, WireValue>, at: number): DocumentFields {
  const withTime = JSON.parse(JSON.stringify(fields), (_key, value) =>
    value?.$serverTime === true ? { $time: at } : value,
  );
  return fromWire(withTime) as DocumentFields;
}

function mergeFields(current: DocumentFields, change: DocumentFields): DocumentFields {
  const merged = { ...current };
  for (const [key, value] of Object.entries(change)) {
    const before = merged[key];
    merged[key] =
      isRecord(before) && isRecord(value) ? mergeFields(before, value as DocumentFields) : value;
  }
  return merged;
}

function isRecord(value: FieldValue | undefined): value is DocumentFields {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

/** The server's order: by the field, values of one kind in their own order and kinds in a fixed one, ties by id. */
function queryOrder(query: QuerySpec): (a: CloudDocument, b: CloudDocument) => number {
  const sign = query.direction === 'desc' ? -1 : 1;
  return (a, b) =>
    sign *
    (compareValues(a.data[query.orderBy] ?? null, b.data[query.orderBy] ?? null) ||
      compareValues(a.id, b.id));
}

const KIND_RANK = ['null', 'boolean', 'number', 'time', 'string', 'list', 'record'] as const;

function kindOf(value: FieldValue): (typeof KIND_RANK)[number] {
  if (value === null) return 'null';
  if (value instanceof Date) return 'time';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  return typeof value as 'boolean' | 'number' | 'string';
}

function compareValues(a: FieldValue, b: FieldValue): number {
  const kinds = KIND_RANK.indexOf(kindOf(a)) - KIND_RANK.indexOf(kindOf(b));
  if (kinds) return kinds;
  const [x, y] =
    a instanceof Date && b instanceof Date
      ? [a.getTime(), b.getTime()]
      : typeof a === 'object' && a !== null
        ? [JSON.stringify(a), JSON.stringify(b)]
        : [a, b];
  return x! < y! ? -1 : x! > y! ? 1 : 0;
}
