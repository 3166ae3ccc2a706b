import type Database from 'better-sqlite3';
import type { DocumentQuery, StoredDocument } from './document-store';
import type { StoredFields, StoredValue } from './values';

/**
 * The fields the app orders its queries by (the directory by `createdAt`, inboxes by `sendDate`, a room's
 * messages by `sentAt`): each has an index of its own, so that a page of the directory or a room's newest
 * messages are read from the index, however large the collection. A query by any other field is ordered by
 * SQLite all the same, over its collection.
 */
export const INDEXED_ORDERS = ['createdAt', 'sendDate', 'sentAt'];

/** How SQLite names a field's value inside a document's JSON, and its moment when it is one. */
function paths(field: string): { value: string; time: string } {
  const label = `"${field}"`;
  return { value: `'$.${label}'`, time: `'$.${label}."$time"'` };
}

/**
 * The kind of a value as a number, in the order the cloud store sorts kinds (null, booleans, numbers, moments,
 * texts, lists, records), and the value to sort by within its kind. A document without the field has no kind.
 */
function orderExpressions(field: string): { kind: string; value: string } {
  const { value, time } = paths(field);
  const kind = `(CASE json_type(fields, ${value}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'object' THEN iif(json_type(fields, ${time}) IN ('integer', 'real'), 3, 6) WHEN 'text' THEN 4 WHEN 'array' THEN 5 END)`;
  const within = `(CASE json_type(fields, ${value}) WHEN 'null' THEN 0 WHEN 'object' THEN coalesce(json_extract(fields, ${time}), json_extract(fields, ${value})) ELSE json_extract(fields, ${value}) END)`;
  return { kind, value: within };
}

/** The index that reads a collection in the order of one field. */
export function orderIndex(field: string): string {
  const { kind, value } = orderExpressions(field);
  return `CREATE INDEX cloud_documents_by_${field} ON cloud_documents (collection, ${kind}, ${value}, id);`;
}

/** The indexes of the fields ordered by first; `sentAt` came later, with its own migration. */
export const ORDER_INDEXES = ['createdAt', 'sendDate'].map(orderIndex).join('\n');

/** A cursor's value as its kind and the value SQLite compares within the kind. */
function cursorKey(value: StoredValue): [number, unknown] {
  if (value === null) return [0, 0];
  if (typeof value === 'boolean') return [1, value ? 1 : 0];
  if (typeof value === 'number') return [2, value];
  if (typeof value === 'string') return [4, value];
  if (Array.isArray(value)) return [5, JSON.stringify(value)];
  if (Object.keys(value).length === 1 && typeof value['$time'] === 'number')
    return [3, value['$time']];
  return [6, JSON.stringify(value)];
}

/** A field name SQLite's JSON paths can hold as a quoted label. */
const isPlainLabel = (field: string) => !/["\\'\p{Cc}]/u.test(field);

type Row = { id: string; path: string; fields: string };

/**
 * Reads a query's result in its order from SQLite, from the field's index where it has one, up to its
 * limit and after its cursor: what is read is what is sent. Within a kind, texts order by their UTF-8
 * bytes (the same as by characters for every text but those mixing the highest planes) and lists by their
 * JSON; the app orders by neither.
 */
export class OrderedQueries {
  private readonly statements = new Map<string, Database.Statement<unknown[], Row>>();

  constructor(private readonly db: Database.Database) {}

  /**
   * The documents `shows` lets through, in order, read until the limit is reached. Null for a field whose
   * name SQLite's paths cannot quote; the caller orders those itself.
   */
  read(
    query: DocumentQuery,
    shows: (id: string, fields: StoredFields) => boolean,
  ): StoredDocument[] | null {
    const { orderBy, direction, limit, startAfter } = query;
    if (!isPlainLabel(orderBy)) return null;
    const statement = this.statement(orderBy, direction, startAfter !== undefined);
    const cursor = startAfter ? [...cursorKey(startAfter.value), startAfter.id] : [];
    const docs: StoredDocument[] = [];
    for (const row of statement.iterate(query.path, ...cursor)) {
      const doc = { id: row.id, path: row.path, data: JSON.parse(row.fields) as StoredFields };
      if (shows(doc.id, doc.data)) docs.push(doc);
      if (docs.length === limit) break;
    }
    return docs;
  }

  /** The statements of the indexed fields are kept; a field a client makes up is prepared afresh. */
  private statement(field: string, direction: 'asc' | 'desc', after: boolean) {
    const name = `${field}:${direction}:${after}`;
    const known = this.statements.get(name);
    if (known) return known;
    const { kind, value } = orderExpressions(field);
    const [compare, order] = direction === 'asc' ? ['>', 'ASC'] : ['<', 'DESC'];
    const statement = this.db.prepare<unknown[], Row>(
      `SELECT id, path, fields FROM cloud_documents
       WHERE collection = ? AND ${kind} IS NOT NULL ${after ? `AND (${kind}, ${value}, id) ${compare} (?, ?, ?)` : ''}
       ORDER BY ${kind} ${order}, ${value} ${order}, id ${order}`,
    );
    if (INDEXED_ORDERS.includes(field)) this.statements.set(name, statement);
    return statement;
  }
}
