import { CloudDocument } from '../cloud-backend';
import { WireDocument, documentFromWire } from './cloud-wire';
import type { WriteStore } from './waiting-writes';

/** The list of kept results; each result is kept under this key, a space and its query. */
export const SEEN_RESULTS_KEY = 'larkspanCloudSeen';

/** Enough for the conversations and lists of a conference's two days. */
const MOST_RESULTS = 30;
/** A result larger than this, in characters, is not kept. */
const LARGEST_RESULT = 400_000;
/**
 * The characters all kept results take at most: the stars and the writes waiting for the server
 * share the store, which holds about five million, and must always find room.
 */
const MOST_CHARACTERS = 1_000_000;

interface SeenIndex {
  uid: string;
  /** The queries whose results are kept, with their results' lengths, the one kept last at the end. */
  kept: [query: string, length: number][];
}

/**
 * The server's last answer to each live query of the signed-in user, kept on the device so that a
 * conversation or list opened again shows at once, also with no network, while the server is asked.
 * The most recently kept results stay; signing out forgets them all.
 */
export class SeenResults {
  private index: SeenIndex = { uid: '', kept: [] };

  constructor(private readonly store: Pick<WriteStore, 'getItem' | 'setItem' | 'removeItem'>) {}

  /** The result last kept for `query` of `uid`, if any. */
  find(uid: string, query: string): CloudDocument[] | undefined {
    // Another tab may have kept or forgotten results since: the index in the store is the one that holds.
    this.index = this.readIndex();
    if (uid !== this.index.uid || !this.index.kept.some(([each]) => each === query))
      return undefined;
    try {
      const docs = JSON.parse(this.store.getItem(entryKey(query)) ?? 'null') as WireDocument[];
      return Array.isArray(docs) ? docs.map(documentFromWire) : undefined;
    } catch {
      return undefined;
    }
  }

  keep(uid: string, query: string, docs: readonly WireDocument[]): void {
    this.index = this.readIndex();
    if (uid !== this.index.uid) this.forget();
    this.index.uid = uid;
    // An older copy would be wrong: whatever happens to this one, that one goes.
    this.drop(query);
    const text = JSON.stringify(docs);
    if (text.length <= LARGEST_RESULT) {
      while (
        this.index.kept.length >= MOST_RESULTS ||
        this.length() + text.length > MOST_CHARACTERS
      )
        this.drop(this.index.kept[0][0]);
      try {
        this.store.setItem(entryKey(query), text);
        this.index.kept.push([query, text.length]);
      } catch {
        // No room in the store: the result is simply not kept.
      }
    }
    this.writeIndex();
  }

  forget(): void {
    this.index = this.readIndex();
    for (const [query] of this.index.kept) this.store.removeItem(entryKey(query));
    this.index = { uid: '', kept: [] };
    this.store.removeItem(SEEN_RESULTS_KEY);
  }

  private length(): number {
    return this.index.kept.reduce((sum, [, length]) => sum + length, 0);
  }

  private drop(query: string): void {
    this.store.removeItem(entryKey(query));
    this.index.kept = this.index.kept.filter(([each]) => each !== query);
  }

  private writeIndex(): void {
    try {
      this.store.setItem(SEEN_RESULTS_KEY, JSON.stringify(this.index));
    } catch {
      this.forget();
    }
  }

  private readIndex(): SeenIndex {
    try {
      const kept = JSON.parse(this.store.getItem(SEEN_RESULTS_KEY) ?? 'null') as SeenIndex | null;
      if (typeof kept?.uid === 'string' && Array.isArray(kept.kept)) return kept;
    } catch {
      // What can't be read is as if nothing had been kept.
    }
    return { uid: '', kept: [] };
  }
}

function entryKey(query: string): string {
  return `${SEEN_RESULTS_KEY} ${query}`;
}
