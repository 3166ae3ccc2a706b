import { CloudDocument } from '../cloud-backend';
import { WireDocument, documentFromWire } from './cloud-wire';
import type { WriteStore } from './waiting-writes';

/** The list of kept results; each result is kept under this key, a space and its query. */
export const SEEN_RESULTS_KEY = 'larkspanCloudSeen';

/** Enough for the conversations and lists of a conference's two days. */
const MOST_RESULTS = 30;
/** A result larger than this, in characters, is not kept: the store is shared and small. */
const LARGEST_RESULT = 400_000;

interface SeenIndex {
  uid: string;
  /** The queries whose results are kept, the one kept last at the end. */
  queries: string[];
}

/**
 * The server's last answer to each live query of the signed-in user, kept on the device so that a
 * conversation or list opened again shows at once, also with no network, while the server is asked.
 * The most recently kept results stay; signing out forgets them all.
 */
export class SeenResults {
  private index: SeenIndex;

  constructor(private readonly store: WriteStore) {
    this.index = this.readIndex();
  }

  /** The result last kept for `query` of `uid`, if any. */
  find(uid: string, query: string): CloudDocument[] | undefined {
    if (uid !== this.index.uid || !this.index.queries.includes(query)) return undefined;
    try {
      const docs = JSON.parse(this.store.getItem(entryKey(query)) ?? 'null') as WireDocument[];
      return Array.isArray(docs) ? docs.map(documentFromWire) : undefined;
    } catch {
      return undefined;
    }
  }

  keep(uid: string, query: string, docs: readonly WireDocument[]): void {
    if (uid !== this.index.uid) this.forget();
    const queries = [...this.index.queries.filter((each) => each !== query), query];
    this.index = { uid, queries };
    const text = JSON.stringify(docs);
    try {
      if (text.length > LARGEST_RESULT) throw new RangeError('too large to keep');
      this.store.setItem(entryKey(query), text);
    } catch {
      // Too large, or no room: an older copy would be wrong, so none is kept.
      this.drop(query);
    }
    while (this.index.queries.length > MOST_RESULTS) this.drop(this.index.queries[0]);
    this.writeIndex();
  }

  forget(): void {
    for (const query of this.index.queries) this.store.removeItem(entryKey(query));
    this.index = { uid: '', queries: [] };
    this.store.removeItem(SEEN_RESULTS_KEY);
  }

  private drop(query: string): void {
    this.store.removeItem(entryKey(query));
    this.index.queries = this.index.queries.filter((each) => each !== query);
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
      if (typeof kept?.uid === 'string' && Array.isArray(kept.queries)) return kept;
    } catch {
      // What can't be read is as if nothing had been kept.
    }
    return { uid: '', queries: [] };
  }
}

function entryKey(query: string): string {
  return `${SEEN_RESULTS_KEY} ${query}`;
}
