import { CloudDocument } from '../cloud-backend';
import { WireDocument, documentFromWire } from './cloud-wire';

/** One change of a live query's result, as the server sends it; `index` is the document's place once it is in. */
export type WireChange =
  | { type: 'added' | 'modified'; index: number; doc: WireDocument }
  | { type: 'removed'; id: string };

/** A frame of a live query: the whole result, or the changes since the last frame. */
export interface ResultFrame {
  docs?: WireDocument[];
  changes?: WireChange[];
}

/**
 * A live query's result as the server tells it: whole at first (and again after a reconnect), then
 * change by change, so a new message in a long chat costs one document, not the whole room.
 */
export class WatchedResult {
  private wire: WireDocument[] | null = null;
  private readonly docs: CloudDocument[] = [];

  /** Applies a frame; false when the result is as it was, as after a reconnect that missed nothing. */
  apply({ docs, changes = [] }: ResultFrame): boolean {
    if (docs) {
      if (this.wire && JSON.stringify(docs) === JSON.stringify(this.wire)) return false;
      this.wire = [...docs];
      this.docs.splice(0, this.docs.length, ...docs.map(documentFromWire));
      return true;
    }
    if (!this.wire) return false;
    for (const change of changes) {
      const id = change.type === 'removed' ? change.id : change.doc.id;
      const at = this.wire.findIndex((doc) => doc.id === id);
      if (at >= 0) {
        this.wire.splice(at, 1);
        this.docs.splice(at, 1);
      }
      if (change.type === 'removed') continue;
      this.wire.splice(change.index, 0, change.doc);
      this.docs.splice(change.index, 0, documentFromWire(change.doc));
    }
    return changes.length > 0;
  }

  /** The result now as the server sends it, for keeping on the device. */
  sent(): WireDocument[] {
    return [...(this.wire ?? [])];
  }

  /** The result now, as a list of its own. */
  current(): CloudDocument[] {
    return [...this.docs];
  }
}
