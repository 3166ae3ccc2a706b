import type { ChannelConnection } from '../plugins/channel';
import type { Caller } from './access';
import { CloudFailure } from './failure';
import type { DocumentQuery, DocumentStore } from './document-store';

export type WatchTarget =
  | { kind: 'document'; path: string }
  | { kind: 'query'; query: DocumentQuery }
  | { kind: 'listen'; path: string };

interface Watch {
  client: ChannelConnection;
  wid: string;
  target: WatchTarget;
  caller: Caller;
  lastSent: string | null;
}

/**
 * The live documents, queries and collection listeners of every connected client. Each change
 * sends the new state to every watch it may affect, once per actual change of what the watch sees.
 */
export class WatchRegistry {
  private readonly byClient = new Map<ChannelConnection, Map<string, Watch>>();
  private readonly byPath = new Map<string, Set<Watch>>();
  private documents!: DocumentStore;

  attach(documents: DocumentStore): void {
    this.documents = documents;
  }

  /** Starts (or replaces) a watch and sends its current state at once. */
  watch(client: ChannelConnection, wid: string, target: WatchTarget, caller: Caller): void {
    const watch: Watch = { client, wid, target, caller, lastSent: null };
    const first = this.evaluate(watch);
    this.unwatch(client, wid);
    let watches = this.byClient.get(client);
    if (!watches) {
      watches = new Map();
      this.byClient.set(client, watches);
    }
    watches.set(wid, watch);
    this.index(watch).add(watch);
    watch.lastSent = JSON.stringify(first);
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
        this.evaluate(watch);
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

  changed(documentPath: string, collectionPath: string): void {
    for (const watch of [
      ...(this.byPath.get(documentPath) ?? []),
      ...(this.byPath.get(collectionPath) ?? []),
    ]) {
      this.send(watch);
    }
  }

  private send(watch: Watch): void {
    let frame: Record<string, unknown>;
    try {
      frame = this.evaluate(watch);
    } catch {
      return;
    }
    const text = JSON.stringify(frame);
    if (watch.target.kind !== 'listen' && text === watch.lastSent) return;
    watch.lastSent = text;
    watch.client.send(frame);
  }

  private evaluate(watch: Watch): Record<string, unknown> {
    const { target, caller, wid } = watch;
    if (target.kind === 'document')
      return { event: 'watch', wid, doc: this.documents.read(target.path, caller) };
    if (target.kind === 'query')
      return { event: 'watch', wid, docs: this.documents.query(target.query, caller) };
    this.documents.checkListen(target.path, caller);
    return { event: 'watch', wid };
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

  /** Ends the watches of a connection that closed. */
  forget(client: ChannelConnection): void {
    for (const wid of [...(this.byClient.get(client)?.keys() ?? [])]) this.unwatch(client, wid);
    this.byClient.delete(client);
  }
}
