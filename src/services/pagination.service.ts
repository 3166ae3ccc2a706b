import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, first } from 'rxjs';
import { CloudBackend, CloudDocument, DocumentFields, QuerySpec } from '../platform/cloud-backend';

export interface PaginationQuery {
  path: string;
  field: string;
  limit: number;
  /** Descending order of `field`. */
  reverse: boolean;
  /** New pages go in front. */
  prepend: boolean;
}

export type PaginationOptions = Partial<Pick<PaginationQuery, 'limit' | 'reverse' | 'prepend'>>;

/** The fields of one document plus `doc`, the handle the next page starts after. */
export type PageEntry = DocumentFields & { doc: CloudDocument };

const PAGE_SIZE = 15;

/** Reads a collection page by page; one instance serves the whole run and each `init` starts it afresh. */
@Injectable()
export class PaginationService {
  private readonly cloud = inject(CloudBackend);

  query: PaginationQuery = {
    path: '',
    field: '',
    limit: PAGE_SIZE,
    reverse: false,
    prepend: false,
  };
  /** The page delivered last. */
  private _data: PageEntry[] = [];
  private readonly _done = new BehaviorSubject(false);
  private readonly _loading = new BehaviorSubject(false);
  private pages = new BehaviorSubject<PageEntry[]>([]);
  private fetching?: Subscription;

  /** Every entry delivered since the last `init`, in delivery order; each `init` makes a new stream. */
  data: Observable<PageEntry[]> = this.pages.asObservable();
  readonly done: Observable<boolean> = this._done.asObservable();
  readonly loading: Observable<boolean> = this._loading.asObservable();

  init(path: string, field: string, options: PaginationOptions = {}): void {
    // A page still on its way belongs to the query this one replaces.
    this.fetching?.unsubscribe();
    this._data = [];
    this._done.next(false);
    this._loading.next(false);
    this.query = {
      path,
      field,
      limit: PAGE_SIZE,
      reverse: false,
      prepend: false,
      ...definedOnly(options),
    };
    this.pages = new BehaviorSubject<PageEntry[]>([]);
    this.data = this.pages.asObservable();
    this.mapAndUpdate(this.pageQuery());
  }

  more(): void {
    this.mapAndUpdate(this.pageQuery(this.getCursor()));
  }

  /** The document the next page starts after: the last of the last page (its first when prepending). */
  getCursor(): CloudDocument | undefined {
    if (this._data.length === 0) return undefined;
    return (this.query.prepend ? this._data[0] : this._data[this._data.length - 1]).doc;
  }

  mapAndUpdate(query: QuerySpec): void {
    if (this._done.value || this._loading.value) return;
    this._loading.next(true);
    const firstPage = this._data.length === 0;
    // A failed query leaves `loading` set: nothing more is fetched until the next `init`.
    this.fetching = this.cloud
      .watchQuery(query)
      .pipe(
        // The device's copy of a first page holds what this device saw before: the user's own new profile
        // alone, or the list of an earlier opening without the accounts made since. The service's answer
        // comes next on the same watch, which must stay open for it (a watch asked again would be answered
        // from the same copy). Later pages show as they come.
        first(({ fromCache }) => !(fromCache && firstPage)),
      )
      .subscribe({
        next: ({ docs }) => {
          const entries = docs.map((doc): PageEntry => ({ ...doc.data, doc }));
          if (this.query.prepend) entries.reverse();
          this.deliver(entries);
        },
        error: () => undefined,
      });
  }

  private deliver(page: PageEntry[]): void {
    this._data = page;
    const all = this.pages.value;
    this.pages.next(this.query.prepend ? [...page, ...all] : [...all, ...page]);
    this._loading.next(false);
    if (page.length < this.query.limit) this._done.next(true);
  }

  private pageQuery(startAfter?: CloudDocument): QuerySpec {
    const { path, field, reverse, limit } = this.query;
    return {
      path,
      orderBy: field,
      direction: reverse ? 'desc' : 'asc',
      limit,
      ...(startAfter ? { startAfter } : {}),
    };
  }
}

function definedOnly(options: PaginationOptions): PaginationOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}
