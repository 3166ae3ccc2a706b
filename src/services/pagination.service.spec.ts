import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import {
  CloudBackend,
  CloudDocument,
  CloudError,
  QueryResult,
  QuerySpec,
} from '../platform/cloud-backend';
import { PaginationService } from './pagination.service';

/** Answers queries over a list of documents, from the device's copy or from the service as the test says. */
class MemoryCloud {
  docs: CloudDocument[] = [];
  fromCache = false;
  failing = false;
  held?: Subject<QueryResult>[];
  readonly asked: QuerySpec[] = [];

  watchQuery(spec: QuerySpec): Observable<QueryResult> {
    this.asked.push(spec);
    if (this.failing) return throwError(() => new CloudError('unavailable', 'offline'));
    if (this.held) {
      const answer = new Subject<QueryResult>();
      this.held.push(answer);
      return answer;
    }
    return of({ docs: this.run(spec), fromCache: this.fromCache });
  }

  run(spec: QuerySpec): CloudDocument[] {
    const value = (doc: CloudDocument) => doc.data[spec.orderBy] as number;
    const sign = spec.direction === 'asc' ? 1 : -1;
    const ordered = this.docs
      .filter((doc) => doc.path.startsWith(`${spec.path}/`))
      .sort((a, b) => sign * (value(a) - value(b)));
    const start = spec.startAfter
      ? ordered.findIndex((doc) => doc.id === spec.startAfter!.id) + 1
      : 0;
    return ordered.slice(start, start + (spec.limit ?? ordered.length));
  }
}

function accounts(count: number): CloudDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `u${i + 1}`,
    path: `users/u${i + 1}`,
    data: { uid: `u${i + 1}`, displayName: `Person ${i + 1}`, createdAt: i + 1 },
  }));
}

function latest<T>(stream: Observable<T>): T {
  let value!: T;
  stream.subscribe((each) => (value = each)).unsubscribe();
  return value;
}

describe('PaginationService', () => {
  let cloud: MemoryCloud;
  let pages: PaginationService;
  const uids = () => latest(pages.data).map((entry) => entry['uid']);

  beforeEach(() => {
    cloud = new MemoryCloud();
    TestBed.configureTestingModule({
      providers: [PaginationService, { provide: CloudBackend, useValue: cloud }],
    });
    pages = TestBed.inject(PaginationService);
  });

  afterEach(() => vi.useRealTimers());

  const openDirectory = () => pages.init('users', 'createdAt', { reverse: true, prepend: false });

  it.each([
    [0, [], true],
    [1, ['u1'], true],
    [15, Array.from({ length: 15 }, (_, i) => `u${15 - i}`), false],
    [16, Array.from({ length: 15 }, (_, i) => `u${16 - i}`), false],
  ])('with %i accounts shows the first page newest first', (count, first, done) => {
    cloud.docs = accounts(count);
    openDirectory();
    expect(uids()).toEqual(first);
    expect(latest(pages.done)).toBe(done);
    expect(latest(pages.loading)).toBe(false);
    expect(cloud.asked[0]).toEqual({
      path: 'users',
      orderBy: 'createdAt',
      direction: 'desc',
      limit: 15,
    });
  });

  it.each([
    [15, 15, 0],
    [16, 16, 1],
  ])('with %i accounts, loading more ends with %i rows', (count, rows, lastPage) => {
    cloud.docs = accounts(count);
    openDirectory();
    pages.more();
    expect(cloud.asked[1].startAfter?.id).toBe(`u${count - 14}`);
    expect(uids()).toHaveLength(rows);
    expect(new Set(uids()).size).toBe(rows);
    expect(latest(pages.done)).toBe(true);
    expect(pages.getCursor()).toEqual(lastPage ? cloud.docs[0] : undefined);
  });

  it('keeps each entry with its document as the cursor', () => {
    cloud.docs = accounts(2);
    openDirectory();
    const [newest] = latest(pages.data);
    expect(newest).toEqual({
      uid: 'u2',
      displayName: 'Person 2',
      createdAt: 2,
      doc: cloud.docs[1],
    });
  });

  it('puts pages in front, each in reverse, when prepending', () => {
    cloud.docs = accounts(20);
    pages.init('users', 'createdAt', { limit: 15, prepend: true });
    expect(uids().slice(0, 3)).toEqual(['u15', 'u14', 'u13']);
    expect(pages.getCursor()?.id).toBe('u15');
    pages.more();
    expect(uids().slice(0, 6)).toEqual(['u20', 'u19', 'u18', 'u17', 'u16', 'u15']);
    expect(uids()).toHaveLength(20);
  });

  describe('a first page', () => {
    beforeEach(() => vi.useFakeTimers());

    it('answered by the service is shown', () => {
      cloud.docs = accounts(1);
      openDirectory();
      vi.advanceTimersByTime(5000);
      expect(uids()).toEqual(['u1']);
      expect(cloud.asked).toHaveLength(1);
    });

    it.each([0, 1, 3])(
      "answered from the device's copy with %i documents waits for the service's answer on the same watch",
      (count) => {
        cloud.held = [];
        openDirectory();
        const [answer] = cloud.held;
        answer.next({ docs: accounts(count), fromCache: true });
        expect(uids()).toEqual([]);
        expect(latest(pages.loading)).toBe(true);

        cloud.docs = accounts(4);
        answer.next({ docs: cloud.run(cloud.asked[0]), fromCache: false });
        expect(uids()).toEqual(['u4', 'u3', 'u2', 'u1']);
        expect(cloud.asked).toHaveLength(1);
        expect(answer.observed).toBe(false);
      },
    );

    it("from the device's copy later in the list is shown", () => {
      cloud.docs = accounts(16);
      openDirectory();
      cloud.fromCache = true;
      pages.more();
      expect(uids()).toHaveLength(16);
    });
  });

  it('after a failed query fetches nothing more until started again', () => {
    cloud.failing = true;
    openDirectory();
    expect(latest(pages.loading)).toBe(true);
    pages.more();
    expect(cloud.asked).toHaveLength(1);

    cloud.failing = false;
    cloud.docs = accounts(2);
    openDirectory();
    expect(uids()).toEqual(['u2', 'u1']);
  });

  it('drops a page of the query that a new start replaced', () => {
    cloud.held = [];
    cloud.docs = accounts(3);
    pages.init('users', 'createdAt');
    openDirectory();
    const [stale, current] = cloud.held;
    current.next({ docs: cloud.run(cloud.asked[1]), fromCache: false });
    stale.next({ docs: cloud.run(cloud.asked[0]), fromCache: false });
    expect(uids()).toEqual(['u3', 'u2', 'u1']);
  });

  it('starts a new list at each start', () => {
    cloud.docs = accounts(2);
    openDirectory();
    const before = pages.data;
    openDirectory();
    expect(pages.data).not.toBe(before);
    expect(uids()).toEqual(['u2', 'u1']);
  });
});
