import { Subscription } from 'rxjs';
import {
  CloudBackend,
  CloudDocument,
  CloudError,
  QueryResult,
  QuerySpec,
} from '../../platform/cloud-backend';
import { SENT_AT } from '../../services/networking-records';

/** The newest messages read on opening: a few screenfuls, whatever the length of the conversation. */
export const NEWEST_PAGE = 50;
/** The messages of each older page, read as the person scrolls up. */
export const OLDER_PAGE = 100;

/** What a room shows: its messages read so far, oldest first, and whether older ones are still to be read. */
export interface RoomState {
  docs: CloudDocument[];
  olderToRead: boolean;
}

/** One live query of the room and what it last gave. */
interface Segment {
  query: QuerySpec;
  docs: CloudDocument[];
  watching: Subscription;
  /** The page is its query's size or more: there may be older messages than its oldest. */
  full(): boolean;
}

/**
 * A room's messages read a page at a time, each page live: the newest page at once, each older one when
 * asked. Once an older page is read, the room is followed from just above that page with no limit, so a
 * message that comes in pushes none of those above it out of sight.
 */
export class RoomPages {
  private newest!: Segment;
  private readonly older: Segment[] = [];
  private tail: Segment | null = null;
  private loading: Promise<void> | null = null;
  /** An older page asked for and not answered yet: until it is, older messages may be there. */
  private readingOlder = false;
  private closed = false;

  constructor(
    private readonly cloud: CloudBackend,
    private readonly room: string,
    private readonly changed: (state: RoomState) => void,
    private readonly failed: (error: CloudError) => void,
  ) {
    this.follow({ ...this.order('desc'), limit: NEWEST_PAGE }, (page) => (this.newest = page));
  }

  /** Reads the page before the oldest message shown; completes once it is there. */
  readOlder(): Promise<void> {
    if (!this.loading && this.olderToRead())
      this.loading = new Promise<void>((shown) => {
        const oldest = this.messages()[0];
        this.readingOlder = true;
        // Whether the page came or failed, the person may scroll up for it again.
        const done = () => {
          this.readingOlder = false;
          this.loading = null;
          shown();
        };
        this.follow(
          { ...this.order('desc'), limit: OLDER_PAGE, startAfter: oldest },
          (page) => this.older.push(page),
          (page) => {
            this.followTail(page);
            done();
          },
          done,
        );
      });
    return this.loading ?? Promise.resolve();
  }

  close(): void {
    this.closed = true;
    for (const segment of this.segments()) segment.watching.unsubscribe();
  }

  private order(direction: 'asc' | 'desc'): QuerySpec {
    return { path: this.room, orderBy: SENT_AT, direction };
  }

  /** Watches the query as a segment of the room, which `place` puts among the others before its first result. */
  private follow(
    query: QuerySpec,
    place: (segment: Segment) => void,
    firstAnswer?: (segment: Segment) => void,
    failedHere?: () => void,
  ): void {
    const segment: Segment = {
      query,
      docs: [],
      watching: Subscription.EMPTY,
      full: () => query.limit !== undefined && segment.docs.length >= query.limit,
    };
    place(segment);
    let told = false;
    segment.watching = this.cloud.watchQuery(query).subscribe({
      next: ({ docs, fromCache }: QueryResult) => {
        segment.docs = docs;
        // An older page that the device's copy holds nothing of may yet have messages: the service tells.
        if (!told && (!fromCache || docs.length > 0)) {
          told = true;
          firstAnswer?.(segment);
        }
        this.tell();
      },
      error: (error: CloudError) => {
        failedHere?.();
        if (!this.closed) this.failed(error);
      },
    });
  }

  /**
   * From the first older page on, the newest page's window no longer bounds what is shown: the room is
   * followed from the newest message of that page (from its start, when it had none) upwards.
   */
  private followTail(firstOlder: Segment): void {
    if (this.tail || this.closed) return;
    const after = firstOlder.docs[0];
    this.follow(
      { ...this.order('asc'), ...(after && { startAfter: after }) },
      (tail) => (this.tail = tail),
    );
  }

  /**
   * Stays true while an older page is read: a change of another page meanwhile must not turn the reading
   * off under the person's finger, which would leave the list at its top with nothing more to come.
   */
  private olderToRead(): boolean {
    return this.readingOlder || (this.older.at(-1) ?? this.newest).full();
  }

  private segments(): Segment[] {
    return [this.newest, ...this.older, ...(this.tail ? [this.tail] : [])];
  }

  /** Every message of the pages, each once, in the room's order. */
  private messages(): CloudDocument[] {
    const byId = new Map<string, CloudDocument>();
    for (const segment of this.segments()) for (const doc of segment.docs) byId.set(doc.id, doc);
    return [...byId.values()].sort(roomOrder);
  }

  private tell(): void {
    if (this.closed) return;
    this.changed({ docs: this.messages(), olderToRead: this.olderToRead() });
  }
}

/** The order the service keeps a room in: by the moment of sending, then by id. */
export function roomOrder(a: CloudDocument, b: CloudDocument): number {
  return sentAt(a) - sentAt(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function sentAt(doc: CloudDocument): number {
  const value = doc.data[SENT_AT];
  return typeof value === 'number' ? value : 0;
}
