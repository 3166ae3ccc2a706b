import type { ChannelConnection } from '../plugins/channel';
import type { Caller } from './access';
import { CloudFailure } from './failure';
import {
  EVERYONE,
  type DocumentQuery,
  type DocumentStore,
  type StoredDocument,
  type Viewer,
} from './document-store';
import { DocumentChange, QueryView, changesBetween } from './query-view';

export type WatchTarget =
  | { kind: 'document'; path: string }
  | { kind: 'query'; query: DocumentQuery }
  | { kind: 'listen'; path: string };

interface Watch {
  client: ChannelConnection;
  wid: string;
  target: WatchTarget;
  caller: Caller;
  /** A document watch's last state sent, so that a write that changes nothing sends nothing. */
  lastSent?: string;
  /** The watches of the same query, a query watch's among them. */
  group?: QueryGroup;
}

/**
 * The watches of one query with one view of it: everyone's, or one caller's own where the directory leaves
 * out someone for them. Its result is the same for each, so a write works out its changes once.
 */
interface QueryGroup {
  query: DocumentQuery;
  viewer: Viewer;
  key: string;
  view: QueryView;
  watches: Set<Watch>;
}

/**
 * The live documents, queries and collection listeners of every connected client. A document watch
 * gets the document again at each change; a query watch gets its whole result once, then each change
 * of it (`changes`: documents added, modified or removed, with their places); a listener gets a call.
 * A write looks only at the watches of its document and its collection, and at each query of that
 * collection once, however many watch it: a thousand people on the directory's first page cost a profile
 * write one query's changes and a thousand small frames. Only the few whom a block or their own absence
 * from the directory gives a view of their own cost one more each.
 */
export class WatchRegistry {
  private readonly byClient = new Map<ChannelConnection, Map<string, Watch>>();
  /** Document watches by the document's path, listeners by the collection's. */
  private readonly byPath = new Map<string, Set<Watch>>();
  /** The queries watched in each collection, by their query. */
  private readonly queries = new Map<string, Map<string, QueryGroup>>();
  /** The query watches of each signed-in caller, whose view a block or their own profile may change. */
  private readonly queriesOf = new Map<string, Set<Watch>>();
  private documents!: DocumentStore;

  constructor(private readonly watchesPerConnection: number) {}

  attach(documents: DocumentStore): void {
    this.documents = documents;
  }

  /** Starts (or replaces) a watch and sends its current state at once. */
  watch(client: ChannelConnection, wid: string, target: WatchTarget, caller: Caller): void {
    const watches = this.byClient.get(client) ?? new Map<string, Watch>();
    if (!watches.has(wid) && watches.size >= this.watchesPerConnection)
      throw new CloudFailure(
        'resource-exhausted',
        `A connection follows at most ${this.watchesPerConnection} documents and queries at once`,
      );
    const watch: Watch = { client, wid, target, caller };
    if (target.kind === 'query') return this.watchQuery(watch, target.query);
    const first = this.firstState(watch, target);
    this.unwatch(client, wid);
    this.keep(watch);
    this.index(watch).add(watch);
    client.send(first);
  }

  unwatch(client: ChannelConnection, wid: string): void {
    const watch = this.byClient.get(client)?.get(wid);
    if (!watch) return;
    this.byClient.get(client)!.delete(wid);
    if (watch.group) return this.leave(watch);
    const watchers = this.index(watch);
    watchers.delete(watch);
    if (!watchers.size) this.byPath.delete(this.keyOf(watch));
  }

  /** Watches held now, of every kind, and the distinct queries among them. */
  get counts(): { watches: number; queries: number } {
    let watches = 0;
    for (const held of this.byClient.values()) watches += held.size;
    let queries = 0;
    for (const groups of this.queries.values()) queries += groups.size;
    return { watches, queries };
  }

  /**
   * A client that signs in or out keeps the watches the new caller may read, each query now as the new
   * caller sees it; the others end with an error.
   */
  callerChanged(client: ChannelConnection, caller: Caller): void {
    for (const watch of [...(this.byClient.get(client)?.values() ?? [])]) {
      try {
        this.checkRead(watch.target, caller);
      } catch (error) {
        this.unwatch(client, watch.wid);
        const code = error instanceof CloudFailure ? error.code : 'internal';
        client.send({
          event: 'watch',
          wid: watch.wid,
          error: { code, message: 'The watch ended' },
        });
        continue;
      }
      const group = watch.group;
      const viewer = group && this.documents.viewerOf(group.query.path, caller);
      if (!group || (viewer === EVERYONE && group.viewer === EVERYONE)) {
        this.forgetCaller(watch);
        watch.caller = caller;
        this.noteCaller(watch);
        continue;
      }
      this.leave(watch);
      watch.caller = caller;
      this.moveTo(viewer!, [watch]);
    }
  }

  changed(collectionPath: string, change: DocumentChange): void {
    for (const watch of this.byPath.get(change.path) ?? []) this.sendDocument(watch, change);
    for (const watch of this.byPath.get(collectionPath) ?? [])
      watch.client.send({ event: 'watch', wid: watch.wid });
    for (const group of this.queries.get(collectionPath)?.values() ?? []) {
      const changes = group.view.apply(change, () =>
        this.documents.readQuery(group.query, group.viewer),
      );
      if (changes.length) this.sendChanges(group.watches, changes);
    }
    for (const uid of this.documents.viewersChangedBy(collectionPath, change)) this.seeAgain(uid);
  }

  /** Ends the watches of a connection that closed. */
  forget(client: ChannelConnection): void {
    for (const wid of [...(this.byClient.get(client)?.keys() ?? [])]) this.unwatch(client, wid);
    this.byClient.delete(client);
  }

  private sendDocument(watch: Watch, change: DocumentChange): void {
    const frame = {
      event: 'watch',
      wid: watch.wid,
      doc: change.after && { id: change.id, path: change.path, data: change.after },
    };
    const text = JSON.stringify(frame);
    if (text === watch.lastSent) return;
    watch.lastSent = text;
    watch.client.send(frame);
  }

  private watchQuery(watch: Watch, query: DocumentQuery): void {
    this.documents.checkListen(query.path, watch.caller);
    const viewer = this.documents.viewerOf(query.path, watch.caller);
    const docs = this.documents.readQuery(query, viewer);
    this.unwatch(watch.client, watch.wid);
    this.keep(watch);
    this.enter(watch, this.groupOf(query, viewer, docs));
    watch.client.send({ event: 'watch', wid: watch.wid, docs });
  }

  private keep(watch: Watch): void {
    const watches = this.byClient.get(watch.client) ?? new Map<string, Watch>();
    this.byClient.set(watch.client, watches);
    watches.set(watch.wid, watch);
  }

  /**
   * Works out again how this person sees the queries they watch, after a block or a change of their
   * profile's place in the directory: a watch whose view changes gets the difference, and a view of
   * their own is read afresh.
   */
  private seeAgain(uid: string): void {
    const byGroup = new Map<QueryGroup, Watch[]>();
    for (const watch of this.queriesOf.get(uid) ?? [])
      byGroup.set(watch.group!, [...(byGroup.get(watch.group!) ?? []), watch]);
    for (const [group, watches] of byGroup) {
      const viewer = this.documents.viewerOf(group.query.path, uid);
      if (viewer === EVERYONE && group.viewer === EVERYONE) continue;
      watches.forEach((watch) => this.leave(watch));
      this.moveTo(viewer, watches);
    }
  }

  /**
   * Puts watches of one query, out of any group now, into the group of this view, and sends them what
   * differs from the result they held.
   */
  private moveTo(viewer: Viewer, watches: Watch[]): void {
    const { query, view } = watches[0].group!;
    const held = view.ids;
    const docs = this.documents.readQuery(query, viewer);
    const group = this.groupOf(query, viewer, docs);
    watches.forEach((watch) => this.enter(watch, group));
    const changes = changesBetween(held, docs);
    if (changes.length) this.sendChanges(watches, changes);
  }

  /** One text of the changes for all the watches: only the watch's id differs from frame to frame. */
  private sendChanges(watches: Iterable<Watch>, changes: unknown[]): void {
    const changesText = JSON.stringify(changes);
    for (const watch of watches)
      watch.client.send(
        `{"event":"watch","wid":${JSON.stringify(watch.wid)},"changes":${changesText}}`,
      );
  }

  /** The group of this query and view, made with the result read now when nobody watches it yet. */
  private groupOf(query: DocumentQuery, viewer: Viewer, docs: StoredDocument[]): QueryGroup {
    const { orderBy, direction, limit, startAfter } = query;
    // No caller is null here: one who is not signed in reads no collection.
    const key = JSON.stringify([
      viewer === EVERYONE ? null : viewer,
      orderBy,
      direction,
      limit,
      startAfter,
    ]);
    let groups = this.queries.get(query.path);
    if (!groups) {
      groups = new Map();
      this.queries.set(query.path, groups);
    }
    let group = groups.get(key);
    if (!group) {
      const shows = this.documents.shownTo(query.path, viewer);
      group = { query, viewer, key, view: new QueryView(query, docs, shows), watches: new Set() };
      groups.set(key, group);
    }
    return group;
  }

  private enter(watch: Watch, group: QueryGroup): void {
    watch.group = group;
    group.watches.add(watch);
    this.noteCaller(watch);
  }

  /** Takes a query watch out of its group, which it keeps as a record of the result it holds. */
  private leave(watch: Watch): void {
    const group = watch.group!;
    if (!group.watches.delete(watch)) return;
    this.forgetCaller(watch);
    if (group.watches.size) return;
    const groups = this.queries.get(group.query.path)!;
    groups.delete(group.key);
    if (!groups.size) this.queries.delete(group.query.path);
  }

  private noteCaller(watch: Watch): void {
    if (!watch.group || watch.caller === null) return;
    const held = this.queriesOf.get(watch.caller) ?? new Set();
    this.queriesOf.set(watch.caller, held.add(watch));
  }

  private forgetCaller(watch: Watch): void {
    const held = watch.caller === null ? undefined : this.queriesOf.get(watch.caller);
    if (!held?.delete(watch) || held.size) return;
    this.queriesOf.delete(watch.caller!);
  }

  private firstState(
    watch: Watch,
    target: Exclude<WatchTarget, { kind: 'query' }>,
  ): Record<string, unknown> {
    const { caller, wid } = watch;
    if (target.kind === 'document') {
      const frame = { event: 'watch', wid, doc: this.documents.read(target.path, caller) };
      watch.lastSent = JSON.stringify(frame);
      return frame;
    }
    this.documents.checkListen(target.path, caller);
    return { event: 'watch', wid };
  }

  private checkRead(target: WatchTarget, caller: Caller): void {
    if (target.kind === 'document') this.documents.checkRead(target.path, caller);
    else
      this.documents.checkListen(target.kind === 'query' ? target.query.path : target.path, caller);
  }

  private keyOf(watch: Watch): string {
    return watch.target.kind === 'query' ? watch.target.query.path : watch.target.path;
  }

  private index(watch: Watch): Set<Watch> {
    const key = this.keyOf(watch);
    let watches = this.byPath.get(key);
    if (!watches) {
      watches = new Set();
      this.byPath.set(key, watches);
    }
    return watches;
  }
}
