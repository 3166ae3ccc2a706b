import { CloudFailure } from './failure';

/**
 * Field values as stored and sent: JSON, with a moment written as `{"$time": ms}`.
 * A write may also hold `{"$serverTime": true}`, which becomes the time of the write.
 */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };
export type StoredFields = Record<string, StoredValue>;

const MAX_DEPTH = 20;

/** Checks fields sent by a client and puts the time of the write in place of each server-time mark. */
export function acceptFields(input: unknown, now: number): StoredFields {
  if (!isPlainRecord(input)) throw new CloudFailure('invalid-argument', 'Fields must be a record');
  return acceptRecord(input, now, 0);
}

/**
 * A name a client may give a field. "$" starts the store's own marks; "__proto__" would not be
 * kept as a field by JavaScript's records, so it is refused rather than dropped.
 */
export function isFieldName(key: string): boolean {
  return key !== '' && !key.startsWith('$') && key !== '__proto__';
}

function acceptRecord(record: Record<string, unknown>, now: number, depth: number): StoredFields {
  const accepted: StoredFields = {};
  for (const [key, value] of Object.entries(record)) {
    if (!isFieldName(key))
      throw new CloudFailure('invalid-argument', `"${key}" is not a field name`);
    accepted[key] = acceptValue(value, now, depth + 1);
  }
  return accepted;
}

function acceptValue(value: unknown, now: number, depth: number): StoredValue {
  if (depth > MAX_DEPTH) throw new CloudFailure('invalid-argument', 'Fields are nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new CloudFailure('invalid-argument', 'Numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => acceptValue(item, now, depth + 1));
  if (isPlainRecord(value)) {
    if (value['$serverTime'] === true && Object.keys(value).length === 1) return { $time: now };
    if (isTime(value)) return { $time: value['$time'] as number };
    return acceptRecord(value, now, depth);
  }
  throw new CloudFailure('invalid-argument', 'Unsupported field value');
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTime(value: Record<string, unknown>): boolean {
  return Object.keys(value).length === 1 && Number.isFinite(value['$time']);
}

/** Named fields take the new values; nested records merge the same way; other fields stay. */
export function mergeFields(current: StoredFields, change: StoredFields): StoredFields {
  const merged: StoredFields = { ...current };
  for (const [key, value] of Object.entries(change)) {
    const before = merged[key];
    const bothRecords = isFieldRecord(before) && isFieldRecord(value);
    merged[key] = bothRecords ? mergeFields(before as StoredFields, value as StoredFields) : value;
  }
  return merged;
}

function isFieldRecord(value: StoredValue | undefined): boolean {
  return isPlainRecord(value) && !isTime(value as Record<string, unknown>);
}

const TYPE_RANK = {
  null: 0,
  boolean: 1,
  number: 2,
  time: 3,
  string: 4,
  list: 5,
  record: 6,
} as const;

function kindOf(value: StoredValue): keyof typeof TYPE_RANK {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return isTime(value) ? 'time' : 'record';
  return typeof value as 'boolean' | 'number' | 'string';
}

/** Orders values of mixed kinds as the cloud store does; texts by their character codes. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const kindA = kindOf(a);
  const kindB = kindOf(b);
  if (kindA !== kindB) return TYPE_RANK[kindA] - TYPE_RANK[kindB];
  switch (kindA) {
    case 'null':
      return 0;
    case 'time':
      return compareScalars((a as { $time: number }).$time, (b as { $time: number }).$time);
    case 'list':
      return compareLists(a as StoredValue[], b as StoredValue[]);
    case 'record':
      return compareScalars(JSON.stringify(a), JSON.stringify(b));
    default:
      return compareScalars(a as string | number | boolean, b as string | number | boolean);
  }
}

function compareLists(a: StoredValue[], b: StoredValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = compareValues(a[i], b[i]);
    if (order) return order;
  }
  return a.length - b.length;
}

function compareScalars<T extends string | number | boolean>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
