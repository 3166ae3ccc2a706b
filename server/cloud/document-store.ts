import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import {
  Caller,
  HIDDEN_BY_ORGANISER,
  Relations,
  mayReadCollection,
  mayReadDocument,
  mayWriteDocument,
} from './access';
import { CloudFailure } from './failure';
import { parsePath } from './paths';
import type { DocumentChange } from './query-view';
import { OrderedQueries } from './ordered-query';
import { checkRecordLimits } from './record-limits';
import { withSentAt } from './message-order';
import { recordKind } from '../../src/services/record-limits';
import type { ServerLimits } from '../settings';
import type { WriteGuard } from './write-quotas';
import {
  StoredFields,
  StoredValue,
  acceptFields,
  compareValues,
  isFieldName,
  mergeFields,
} from './values';

export interface StoredDocument {
  id: string;
  path: string;
  data: StoredFields;
}

export interface DocumentQuery {
  path: string;
  orderBy: string;
  direction: 'asc' | 'desc';
  limit?: number;
  /** The document results start after: its id and its value of the ordering field. */
  startAfter?: { id: string; value: StoredValue };
}

/**
 * Whose view of a collection a query's result is: `EVERYONE`'s when the caller sees just what every reader
 * allowed to read it sees, else the caller's own.
 */
export const EVERYONE = Symbol('everyone');
export type Viewer = Caller | typeof EVERYONE;

export type WriteKind = 'set' | 'update' | 'add';

/** One write as a client asks for it: for `add`, `path` is the collection and `chosenId` the id it chose. */
export interface RequestedWrite {
  kind: WriteKind;
  path: unknown;
  fields: unknown;
  chosenId?: string;
}

/** Names one request of one session and user, so that a request sent again after a lost answer is done once. */
export interface RequestKey {
  session: string;
  /** The signed-in user's uid, "" for nobody. */
  user: string;
  request: string;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEPT_REQUESTS_MS = 7 * 24 * 3600_000;
const MAX_LIMIT = 1000;

export const DOCUMENT_TABLES = `
  CREATE TABLE cloud_documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL);
  CREATE INDEX cloud_documents_by_collection ON cloud_documents (collection);
  CREATE TABLE cloud_requests (
    client TEXT NOT NULL, request TEXT NOT NULL, result TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (client, request));`;

/** Requests were first named by an id each client chose for itself. */
export const REQUESTS_BY_SESSION_TABLE = `
  DROP TABLE cloud_requests;
  CREATE TABLE cloud_requests (
    session TEXT NOT NULL, user TEXT NOT NULL, request TEXT NOT NULL, result TEXT NOT NULL, at INTEGER NOT NULL,
    PRIMARY KEY (session, user, request));`;

/** The e-mail address moves from the profile every attendee reads to the account only its owner reads. */
export const PRIVATE_ACCOUNTS_MIGRATION = `
  INSERT OR IGNORE INTO cloud_documents (path, collection, id, fields)
    SELECT 'accounts/' || id, 'accounts', id, json_object('uid', id, 'email', json_extract(fields, '$.email'))
    FROM cloud_documents WHERE collection = 'users' AND json_type(fields, '$.email') = 'text';
  UPDATE cloud_documents SET fields = json_remove(fields, '$.email')
    WHERE collection = 'users' AND json_type(fields, '$.email') IS NOT NULL;`;

/** Finds quickly who blocked a person, for the directory: blocks/OWNER/people/PEER by PEER. */
export const BLOCKS_BY_PEER_INDEX = `
  CREATE INDEX cloud_blocks_by_peer ON cloud_documents (id) WHERE collection LIKE 'blocks/%/people';`;

/** A profile others' directory shows: one its owner did not take out and the organiser did not hide. */
const isListed = (fields: StoredFields | null) =>
  fields === null || (fields['listed'] !== false && fields[HIDDEN_BY_ORGANISER] !== true);

function generatedId(): string {
  return Array.from({ length: 20 }, () => ID_LETTERS[randomInt(ID_LETTERS.length)]).join('');
}

/** Documents in SQLite, one transaction per write, every read and write checked against the access rules. */
export class DocumentStore implements Relations {
  private readonly selectOne;
  private readonly selectCollection;
  private readonly upsert;
  private readonly selectRequest;
  private readonly deleteOne;
  private readonly selectPaths;
  private readonly insertRequest;
  private readonly selectBlock;
  private readonly ordered: OrderedQueries;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: ServerLimits,
    private readonly changed: (collectionPath: string, change: DocumentChange) => void,
    private readonly guard: WriteGuard = () => undefined,
  ) {
    db.prepare('DELETE FROM cloud_requests WHERE at < ?').run(Date.now() - KEPT_REQUESTS_MS);
    this.ordered = new OrderedQueries(db);
    this.selectOne = db.prepare<[string], { fields: string }>(
      'SELECT fields FROM cloud_documents WHERE path = ?',
    );
    this.selectCollection = db.prepare<[string], { id: string; path: string; fields: string }>(
      'SELECT id, path, fields FROM cloud_documents WHERE collection = ?',
    );
    this.upsert = db.prepare(
      'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET fields = excluded.fields',
    );
    this.deleteOne = db.prepare<[string]>('DELETE FROM cloud_documents WHERE path = ?');
    this.selectPaths = db
      .prepare<[string], string>("SELECT path FROM cloud_documents WHERE path LIKE ? ESCAPE '\\'")
      .pluck();
    this.selectRequest = db.prepare<[string, string, string], { result: string }>(
      'SELECT result FROM cloud_requests WHERE session = ? AND user = ? AND request = ?',
    );
    this.insertRequest = db.prepare(
      'INSERT INTO cloud_requests (session, user, request, result, at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectBlock = db
      .prepare<[string, string], number>(
        `SELECT 1 FROM cloud_documents WHERE collection = ? AND json_extract(fields, '$.blocked') = 1
         UNION ALL
         SELECT 1 FROM cloud_documents
           WHERE id = ? AND collection LIKE 'blocks/%/people' AND json_extract(fields, '$.blocked') = 1
         LIMIT 1`,
      )
      .pluck();
  }

  read(path: unknown, caller: Caller): StoredDocument | null {
    this.checkRead(path, caller);
    return this.find(path as string);
  }

  /** The caller may read the document at this path. */
  checkRead(path: unknown, caller: Caller): void {
    const segments = parsePath(path, 'document');
    if (!mayReadDocument(segments, caller) || !this.mayReadProfile(segments, caller))
      throw denied('read', path as string);
  }

  /**
   * A profile is read by its owner, by anyone while the directory shows it, and by the people in whose inbox
   * its owner is; so no one reads the profile of a person who left the directory or whom the organiser hid,
   * even by its uid. Asked as a watch starts.
   */
  private mayReadProfile(segments: string[], caller: Caller): boolean {
    const [top, uid] = segments;
    if (segments.length !== 2 || top !== 'users' || uid === caller) return true;
    const profile = this.find(`users/${uid}`);
    return (
      (profile !== null && isListed(profile.data)) ||
      this.find(`messages/chats/${caller}/${uid}`) !== null
    );
  }

  query(query: DocumentQuery, caller: Caller): StoredDocument[] {
    const segments = parsePath(query.path, 'collection');
    if (!mayReadCollection(segments, caller)) throw denied('read', query.path);
    return this.readQuery(query, caller);
  }

  /** A query's result as the viewer sees it, with no access check: for watches already allowed. */
  readQuery(query: DocumentQuery, viewer: Viewer): StoredDocument[] {
    const shows = this.shownTo(query.path, viewer);
    return this.ordered.read(query, shows) ?? this.orderedHere(query, shows);
  }

  /** Orders a collection in memory, for a field SQLite cannot name. */
  private orderedHere(
    query: DocumentQuery,
    shows: (id: string, fields: StoredFields) => boolean,
  ): StoredDocument[] {
    const { orderBy, direction, limit, startAfter } = query;
    const sign = direction === 'desc' ? -1 : 1;
    const order = (a: { id: string; value: StoredValue }, b: { id: string; value: StoredValue }) =>
      sign * (compareValues(a.value, b.value) || compareValues(a.id, b.id));
    let docs = this.collection(query.path)
      .filter((doc) => orderBy in doc.data && shows(doc.id, doc.data))
      .map((doc) => ({ doc, id: doc.id, value: doc.data[orderBy] }))
      .sort(order);
    if (startAfter) docs = docs.filter((entry) => order(entry, startAfter) > 0);
    return docs.slice(0, limit ?? docs.length).map((entry) => entry.doc);
  }

  /**
   * Which documents of a collection a query shows the viewer: the directory leaves out the people who
   * chose to stay out of it, those the organiser hid and those a block stands between (a caller always
   * sees their own profile).
   */
  shownTo(collectionPath: string, viewer: Viewer): (id: string, fields: StoredFields) => boolean {
    if (collectionPath !== 'users') return () => true;
    const caller = viewer === EVERYONE ? null : viewer;
    return (id, fields) =>
      id === caller ||
      (isListed(fields) && (caller === null || !this.blockedEitherWay(caller, id)));
  }

  /**
   * The caller's view of a collection's queries: everyone's unless a block stands between the caller and
   * someone, or the caller's own profile is out of the directory (which the caller still sees).
   */
  viewerOf(collectionPath: string, caller: Caller): Viewer {
    if (collectionPath !== 'users' || caller === null) return EVERYONE;
    const own = this.find(`users/${caller}`);
    const inABlock = this.selectBlock.get(`blocks/${caller}/people`, caller) !== undefined;
    return inABlock || !isListed(own?.data ?? null) ? caller : EVERYONE;
  }

  /** The people whose view (`viewerOf`) this write may change: both of a block, or a profile's owner. */
  viewersChangedBy(collectionPath: string, { id, before, after }: DocumentChange): string[] {
    const [top, owner, kind] = collectionPath.split('/');
    if (top === 'blocks' && (kind === 'people' || kind === 'by')) return [owner, id];
    if (collectionPath === 'users' && isListed(before) !== isListed(after)) return [id];
    return [];
  }

  private blockedEitherWay(a: string, b: string): boolean {
    return this.blocked(a, b) || this.blocked(b, a);
  }

  /** Whether `owner` blocked `peer` and has not unblocked them since. */
  blocked(owner: string, peer: string): boolean {
    return this.find(`blocks/${owner}/people/${peer}`)?.data['blocked'] === true;
  }

  /** The caller may be told of changes in this collection. */
  checkListen(path: unknown, caller: Caller): void {
    const segments = parsePath(path, 'collection');
    if (!mayReadCollection(segments, caller)) throw denied('read', path as string);
  }

  /**
   * Does one write in its own transaction; completes with the new document's id for `add`, else null.
   * `add` takes the id the client chose when it names one, and then refuses a document that exists.
   */
  write(
    kind: WriteKind,
    path: unknown,
    fields: unknown,
    caller: Caller,
    key?: RequestKey,
    chosenId?: string,
  ): string | null {
    return this.writeAll([{ kind, path, fields, chosenId }], caller, key).results[0];
  }

  /**
   * Does the writes in one transaction, all or none, each checked as if done alone; `done` is false when
   * the request named by `key` was done before, whose results are then given again.
   */
  writeAll(
    writes: readonly RequestedWrite[],
    caller: Caller,
    key?: RequestKey,
  ): { results: (string | null)[]; done: boolean } {
    type Written = { collection: string; change: DocumentChange };
    const run = this.db.transaction(() => {
      const done = key && this.selectRequest.get(key.session, key.user, key.request);
      if (done) {
        const kept = JSON.parse(done.result) as string | null | (string | null)[];
        return { results: Array.isArray(kept) ? kept : [kept], written: [] as Written[] };
      }
      const outcomes = writes.map((write) => this.writeOne(write, caller));
      const results = outcomes.map((outcome) => outcome.result);
      if (key)
        this.insertRequest.run(
          key.session,
          key.user,
          key.request,
          JSON.stringify(writes.length === 1 ? results[0] : results),
          Date.now(),
        );
      return { results, written: outcomes.map((outcome) => outcome.written) };
    });
    const { results, written } = run();
    for (const { collection, change } of written) this.changed(collection, change);
    return { results, done: written.length > 0 };
  }

  private writeOne(
    { kind, path, fields, chosenId }: RequestedWrite,
    caller: Caller,
  ): { result: string | null; written: { collection: string; change: DocumentChange } } {
    const target =
      kind === 'add'
        ? `${parsePath(path, 'collection').join('/')}/${chosenId ?? generatedId()}`
        : path;
    const segments = parsePath(target, 'document');
    const change = acceptFields(fields, Date.now());
    const before = this.find(target as string);
    if (kind === 'update' && !before)
      throw new CloudFailure('not-found', `No document at "${target}"`);
    if (kind === 'add' && before)
      throw new CloudFailure('already-exists', `A document is at "${target}" already`);
    const after =
      kind === 'update' ? { ...before!.data, ...change } : mergeFields(before?.data ?? {}, change);
    const state = { exists: before !== null, before: before?.data ?? null, after };
    if (!mayWriteDocument(segments, caller, state, this)) throw denied('write', target as string);
    checkRecordLimits(segments, after, this.limits);
    // Beyond what the writer may write: the field a room is ordered by, which an earlier app leaves out.
    const stored = recordKind(segments) === 'message' ? withSentAt(after) : after;
    this.guard(segments, caller, stored);
    const id = segments.at(-1)!;
    const collection = segments.slice(0, -1).join('/');
    this.upsert.run(target, collection, id, JSON.stringify(stored));
    const written = { id, path: target as string, before: before?.data ?? null, after: stored };
    return { result: kind === 'add' ? id : null, written: { collection, change: written } };
  }

  /** The server's own read, past the access rules: the organiser's moderation uses it. */
  serverRead(path: string): StoredDocument | null {
    return this.find(path);
  }

  serverList(collectionPath: string): StoredDocument[] {
    return this.collection(collectionPath);
  }

  /** The server's own change of an existing document, past the access rules; watches see it as any write. */
  serverUpdate(path: string, fields: StoredFields): boolean {
    const before = this.find(path);
    if (!before) return false;
    const after = { ...before.data, ...fields };
    const collection = path.slice(0, path.lastIndexOf('/'));
    this.upsert.run(path, collection, before.id, JSON.stringify(after));
    this.changed(collection, { id: before.id, path, before: before.data, after });
    return true;
  }

  /** The server's own deletion of the documents at these paths, past the access rules; watches see each go. */
  serverDelete(paths: string[]): void {
    for (const path of paths) {
      const before = this.find(path);
      if (!before) continue;
      this.deleteOne.run(path);
      const collection = path.slice(0, path.lastIndexOf('/'));
      this.changed(collection, { id: before.id, path, before: before.data, after: null });
    }
  }

  /** The paths of the documents whose path matches a LIKE pattern. */
  serverPaths(pattern: string): string[] {
    return this.selectPaths.all(pattern);
  }

  private find(path: string): StoredDocument | null {
    const row = this.selectOne.get(path);
    return row
      ? { id: path.slice(path.lastIndexOf('/') + 1), path, data: JSON.parse(row.fields) }
      : null;
  }

  private collection(path: string): StoredDocument[] {
    return this.selectCollection
      .all(path)
      .map((row) => ({ id: row.id, path: row.path, data: JSON.parse(row.fields) }));
  }
}

function denied(action: string, path: string): CloudFailure {
  return new CloudFailure(
    'permission-denied',
    `Missing or insufficient permissions to ${action} "${path}"`,
  );
}

export function checkQuery(input: unknown): DocumentQuery {
  const query = (typeof input === 'object' && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  const { path, orderBy, direction, limit, startAfter } = query;
  parsePath(path, 'collection');
  if (typeof orderBy !== 'string' || !isFieldName(orderBy))
    throw new CloudFailure('invalid-argument', 'A query needs a field to order by');
  if (direction !== 'asc' && direction !== 'desc')
    throw new CloudFailure('invalid-argument', 'The direction is "asc" or "desc"');
  if (
    limit !== undefined &&
    (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_LIMIT)
  ) {
    throw new CloudFailure('invalid-argument', `A limit is a whole number from 1 to ${MAX_LIMIT}`);
  }
  const cursor = startAfter as { id?: unknown; value?: unknown } | undefined;
  if (
    cursor !== undefined &&
    (typeof cursor !== 'object' ||
      cursor === null ||
      typeof cursor.id !== 'string' ||
      !('value' in cursor))
  ) {
    throw new CloudFailure(
      'invalid-argument',
      'A cursor names a document id and its value of the ordering field',
    );
  }
  const value = cursor ? acceptFields({ value: cursor.value }, 0)['value'] : undefined;
  return {
    path: path as string,
    orderBy,
    direction,
    limit: limit as number | undefined,
    startAfter: cursor ? { id: cursor.id as string, value: value! } : undefined,
  };
}
