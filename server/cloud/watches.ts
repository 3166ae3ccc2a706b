import type { ChannelConnection } from '../plugins/channel';
import type { Caller } from './access';
import { CloudFailure } from './failure';
import type { DocumentQuery, DocumentStore } from './document-store';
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
  /** A query watch's result as its client holds it. */
  view?: QueryView;
}

/**
 * The live documents, queries and collection listeners of every connected client. A document watch
 * gets the document again at each change; a query watch gets its whole result once, then each change
 * of it (`changes`: documents added, modified or removed, with their places); a listener gets a call.
 */
export class WatchRegistry {
  private readonly byClient = new Map<ChannelConnection, Map<string, Watch>>();
  private readonly byPath = new Map<string, Set<Watch>>();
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
    this.index(watch).add(watch);
    client.send(first);
  }

  unwatch(client: ChannelConnection, wid: string): void {
    const watch = this.byClient.get(client)?.get(wid);
    if (!watch) return;
    this.byClient.get(client)!.delete(wid);
    const watchers = this.index(watch);
    watchers.delete(watch);
    if (!watchers.size) this.byPath.delete(this.keyOf(watch));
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
    for (const watch of this.byPath.get(collectionPath) ?? []) {
      if (watch.view) this.sendChanges(watch, change);
      else watch.client.send({ event: 'watch', wid: watch.wid });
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

  private sendChanges(watch: Watch, change: DocumentChange): void {
    const { query } = watch.target as { query: DocumentQuery };
    const changes = watch.view!.apply(change, () => this.documents.query(query, watch.caller));
    if (changes.length) watch.client.send({ event: 'watch', wid: watch.wid, changes });
  }

  private firstState(watch: Watch): Record<string, unknown> {
    const { target, caller, wid } = watch;
    if (target.kind === 'document') {
      const frame = { event: 'watch', wid, doc: this.documents.read(target.path, caller) };
      watch.lastSent = JSON.stringify(frame);
      return frame;
    }
    if (target.kind === 'query') {
      const docs = this.documents.query(target.query, caller);
      watch.view = new QueryView(
        target.query,
        docs,
        this.documents.shownTo(target.query.path, caller),
      );
      return { event: 'watch', wid, docs };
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
