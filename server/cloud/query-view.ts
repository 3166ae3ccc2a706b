import type { DocumentQuery, StoredDocument } from './document-store';
import { StoredFields, StoredValue, compareValues } from './values';

/** One change of a query's result, applied in order: `index` is the document's place once it is in. */
export type ResultChange =
  | { type: 'added'; index: number; doc: StoredDocument }
  | { type: 'modified'; index: number; doc: StoredDocument }
  | { type: 'removed'; id: string };

/** A document as written: what it held before (null when it is new) and after (null when it was deleted). */
export interface DocumentChange {
  id: string;
  path: string;
  before: StoredFields | null;
  after: StoredFields | null;
}

interface Entry {
  id: string;
  value: StoredValue;
}

/**
 * The ids and ordering values of a live query's result, kept so that a write tells its watchers what
 * changed in the result rather than sending it whole: a new message in a room of ten thousand costs
 * the same as in a room of ten. A result cut by a limit is read again only when a write takes a
 * document out of a full window, which a later document may then fill.
 */
export class QueryView {
  private entries: Entry[];
  private readonly sign: number;

  constructor(
    private readonly query: DocumentQuery,
    result: StoredDocument[],
    /** Whether the query shows its caller this document at all, whatever its order. */
    private readonly shows: (id: string, fields: StoredFields) => boolean = () => true,
  ) {
    this.sign = query.direction === 'desc' ? -1 : 1;
    this.entries = result.map((doc) => this.entryOf(doc.id, doc.data));
  }

  /** The changes of the result for one write to its collection; `readAgain` gives the result afresh. */
  apply(change: DocumentChange, readAgain: () => StoredDocument[]): ResultChange[] {
    const { id, before, after } = change;
    const wasAt = before ? this.indexOf(id, before) : -1;
    const belongs = after !== null && this.belongs(id, after);
    if (wasAt < 0 && !belongs) return [];
    if (wasAt >= 0 && belongs && sameFields(before!, after)) return [];
    const { limit } = this.query;
    const windowFull = limit !== undefined && this.entries.length >= limit;
    const [old] = wasAt >= 0 ? this.entries.splice(wasAt, 1) : [];
    const entry = belongs ? this.entryOf(id, after) : null;
    const at = entry ? this.insertionIndex(entry) : -1;
    // Past the last entry of a full window the place is unknown: a document beyond it may come first.
    if (!belongs || (windowFull && at >= this.entries.length)) {
      if (!old) return [];
      if (!windowFull) return [{ type: 'removed', id }];
      this.entries.splice(wasAt, 0, old);
      return this.readAgain(readAgain(), id);
    }
    this.entries.splice(at, 0, entry!);
    const doc = { id, path: change.path, data: after! };
    const changes: ResultChange[] = [
      old ? { type: 'modified', index: at, doc } : { type: 'added', index: at, doc },
    ];
    if (limit !== undefined && this.entries.length > limit)
      changes.push({ type: 'removed', id: this.entries.pop()!.id });
    return changes;
  }

  /** The ids of the result held, in its order. */
  get ids(): string[] {
    return this.entries.map((entry) => entry.id);
  }

  /** The changes that turn the result held into the one read afresh. */
  private readAgain(result: StoredDocument[], changedId: string): ResultChange[] {
    const changes = changesBetween(this.ids, result, changedId);
    this.entries = result.map((doc) => this.entryOf(doc.id, doc.data));
    return changes;
  }

  private belongs(id: string, fields: StoredFields): boolean {
    const { orderBy, startAfter } = this.query;
    if (!(orderBy in fields) || !this.shows(id, fields)) return false;
    return !startAfter || this.order(this.entryOf(id, fields), startAfter) > 0;
  }

  private entryOf(id: string, fields: StoredFields): Entry {
    return { id, value: fields[this.query.orderBy] };
  }

  /** Where the document was in the result, from its fields before the write; -1 when it was not. */
  private indexOf(id: string, fields: StoredFields): number {
    if (!this.belongs(id, fields)) return -1;
    const entry = this.entryOf(id, fields);
    const at = this.insertionIndex(entry, true);
    return this.entries[at]?.id === id ? at : -1;
  }

  /** The first place whose entry comes after this one (or is it, when `orEqual`). */
  private insertionIndex(entry: Entry, orEqual = false): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = this.order(this.entries[middle], entry);
      if (order < 0 || (!orEqual && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private order(a: Entry, b: Entry): number {
    return this.sign * (compareValues(a.value, b.value) || compareValues(a.id, b.id));
  }
}

/**
 * The changes that turn a result held as these ids, in order, into `result`: what left, then each document
 * not at its place yet. The `changed` document is sent even where it stays, its fields being new.
 */
export function changesBetween(
  held: readonly string[],
  result: readonly StoredDocument[],
  changed?: string,
): ResultChange[] {
  const changes: ResultChange[] = [];
  const kept = new Set(result.map((doc) => doc.id));
  const ids = held.filter((id) => {
    if (!kept.has(id)) changes.push({ type: 'removed', id });
    return kept.has(id);
  });
  result.forEach((doc, index) => {
    const at = ids.indexOf(doc.id);
    if (at === index && doc.id !== changed) return;
    if (at >= 0) ids.splice(at, 1);
    ids.splice(index, 0, doc.id);
    changes.push({ type: at >= 0 ? 'modified' : 'added', index, doc });
  });
  return changes;
}

function sameFields(a: StoredFields, b: StoredFields): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
