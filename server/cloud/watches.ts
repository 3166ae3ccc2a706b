import type { ChannelConnection } from '../plugins/channel';
import type { Caller } from './access';
import { CloudFailure } from './failure';
import type { DocumentQuery, DocumentStore, StoredDocument } from './document-store';
import { DocumentChange, QueryView } from './query-view';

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
 * The watches of one query by one caller (the directory leaves out different people for different callers):
 * its result is the same for each, so a write works out its changes once.
 */
interface QueryGroup {
  query: DocumentQuery;
  caller: Caller;
  key: string;
  view: QueryView;
  watches: Set<Watch>;
}

/**
 * The live documents, queries and collection listeners of every connected client. A document watch
 * gets the document again at each change; a query watch gets its whole result once, then each change
 * of it (`changes`: documents added, modified or removed, with their places); a listener gets a call.
 * A write looks only at the watches of its document and its collection, and at each query of that
 * collection once, however many watch it: a thousand phones on the directory's first page cost a profile
 * write one query's changes and a thousand small frames.
 */
export class WatchRegistry {
  private readonly byClient = new Map<ChannelConnection, Map<string, Watch>>();
  /** Document watches by the document's path, listeners by the collection's. */
  private readonly byPath = new Map<string, Set<Watch>>();
  /** The queries watched in each collection, by their query. */
  private readonly queries = new Map<string, Map<string, QueryGroup>>();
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
    const first = this.firstState(watch);
    this.unwatch(client, wid);
    this.byClient.set(client, watches);
    watches.set(wid, watch);
    if (target.kind === 'query') {
      watch.group = this.groupOf(target.query, caller, first['docs'] as StoredDocument[]);
      watch.group.watches.add(watch);
    } else this.index(watch).add(watch);
    client.send(first);
  }

  unwatch(client: ChannelConnection, wid: string): void {
    const watch = this.byClient.get(client)?.get(wid);
    if (!watch) return;
    this.byClient.get(client)!.delete(wid);
    if (watch.group) return this.leaveGroup(watch, watch.group);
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

  /** A client that signs in or out keeps the watches the new caller may read; the others end with an error. */
  callerChanged(client: ChannelConnection, caller: Caller): void {
    for (const watch of [...(this.byClient.get(client)?.values() ?? [])]) {
      watch.caller = caller;
      try {
        this.checkRead(watch);
      } catch (error) {
        this.unwatch(client, watch.wid);
        const code = error instanceof CloudFailure ? error.code : 'internal';
        client.send({
          event: 'watch',
          wid: watch.wid,
          error: { code, message: 'The watch ended' },
        });
      }
    }
  }

  changed(collectionPath: string, change: DocumentChange): void {
    for (const watch of this.byPath.get(change.path) ?? []) this.sendDocument(watch, change);
    for (const watch of this.byPath.get(collectionPath) ?? [])
      watch.client.send({ event: 'watch', wid: watch.wid });
    for (const group of this.queries.get(collectionPath)?.values() ?? []) {
      const changes = group.view.apply(change, () =>
        this.documents.readQuery(group.query, group.caller),
      );
      if (!changes.length) continue;
      for (const watch of group.watches)
        watch.client.send({ event: 'watch', wid: watch.wid, changes });
    }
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

  /** The group of this query, made with the result read now when nobody watches it yet. */
  private groupOf(query: DocumentQuery, caller: Caller, docs: StoredDocument[]): QueryGroup {
    const { orderBy, direction, limit, startAfter } = query;
    const key = JSON.stringify([caller, orderBy, direction, limit, startAfter]);
    let groups = this.queries.get(query.path);
    if (!groups) {
      groups = new Map();
      this.queries.set(query.path, groups);
    }
    let group = groups.get(key);
    if (!group) {
      const shows = this.documents.shownTo(query.path, caller);
      group = { query, caller, key, view: new QueryView(query, docs, shows), watches: new Set() };
      groups.set(key, group);
    }
    return group;
  }

  private leaveGroup(watch: Watch, group: QueryGroup): void {
    group.watches.delete(watch);
    if (group.watches.size) return;
    const groups = this.queries.get(group.query.path)!;
    groups.delete(group.key);
    if (!groups.size) this.queries.delete(group.query.path);
  }

  private firstState(watch: Watch): Record<string, unknown> {
    const { target, caller, wid } = watch;
    if (target.kind === 'document') {
      const frame = { event: 'watch', wid, doc: this.documents.read(target.path, caller) };
      watch.lastSent = JSON.stringify(frame);
      return frame;
    }
    if (target.kind === 'query') {
      return { event: 'watch', wid, docs: this.documents.query(target.query, caller) };
    }
    this.documents.checkListen(target.path, caller);
    return { event: 'watch', wid };
  }

  private checkRead({ target, caller }: Watch): void {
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
