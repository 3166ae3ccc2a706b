import { Injectable, OnDestroy, Signal, WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LaunchScreen } from '../app/start-up/launch-screen';
import { Exhibitor, Speaker, Talk } from '../data/content-model';
import { AnalyticsPush } from '../platform/analytics-push';
import { TabChannels } from '../platform/tab-channels';
import { ExhibitorDB } from './exhibitor-db';
import { FavoritesStore } from './favorites-store';
import { SpeakerDB } from './speaker-db';
import { TalkDB } from './talk-db';
import { Toasts } from './toasts';

export type FavoriteKind = 'talk' | 'speaker' | 'exhibitor';

/** A content record that carries its favourite flag. */
export interface Favoritable {
  id: number;
  is_favorite?: boolean;
}

export const FAVORITES_NOT_KEPT_TOAST_MS = 3000;

export function talkTopic(talk: Pick<Talk, 'id'>): string {
  return `talk${talk.id}`;
}

/**
 * The stored ids in the store's order (largest first) with this run's stars and unstars applied
 * over them.
 */
export function idsWithChanges(
  storedIds: readonly number[],
  changes: ReadonlyMap<number, boolean>,
): number[] {
  const kept = storedIds.filter((id) => changes.get(id) !== false);
  const added = [...changes].filter(([id, starred]) => starred && !storedIds.includes(id));
  return [...kept, ...added.map(([id]) => id)].sort((a, b) => b - a);
}

/**
 * The one owner of the stars of talks, speakers and exhibitors. It flips the shared records' flags,
 * asks the stores (its persistence) without waiting, joins and leaves the talks' push topics, and
 * tells rows and lists through signals. A star holds for the whole run, even where the store
 * fails to keep it; the person is then told once that stars can't be kept on this device.
 */
/** A star or an unstar, as one tab of the app tells the others. */
interface StarNotice {
  kind: FavoriteKind;
  id: number;
  starred: boolean;
}

@Injectable()
export class FavoritesService implements OnDestroy {
  private readonly stores: Record<FavoriteKind, FavoritesStore> = {
    talk: inject(TalkDB),
    speaker: inject(SpeakerDB),
    exhibitor: inject(ExhibitorDB),
  };
  private readonly analytics = inject(AnalyticsPush);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  private readonly storedIds: Record<FavoriteKind, readonly number[]> = {
    talk: [],
    speaker: [],
    exhibitor: [],
  };
  /** What this run starred (true) and unstarred (false), over what the store held. */
  private readonly changes: Record<FavoriteKind, Map<number, boolean>> = {
    talk: new Map(),
    speaker: new Map(),
    exhibitor: new Map(),
  };
  /** The records last marked, whose flags follow every later star. */
  private readonly marked: Record<FavoriteKind, readonly (Favoritable | null)[]> = {
    talk: [],
    speaker: [],
    exhibitor: [],
  };
  private readonly starred: Record<FavoriteKind, WritableSignal<ReadonlySet<number>>> = {
    talk: signal(new Set()),
    speaker: signal(new Set()),
    exhibitor: signal(new Set()),
  };
  private toldNotKept = false;
  /** The other tabs of the app show each star at once; the tab that sets it keeps it. */
  private readonly tabs = inject(TabChannels).open<StarNotice>('larkspanStars');

  constructor() {
    this.tabs.listen((notice) => this.change(notice.kind, { id: notice.id }, notice.starred));
  }

  ngOnDestroy(): void {
    this.tabs.close();
  }

  /** Creates the three tables, not waited for: every later statement follows in its turn. */
  createTables(): void {
    void this.stores.exhibitor.createTable();
    void this.stores.talk.createTable();
    void this.stores.speaker.createTable();
  }

  /** The starred ids of one kind, for rows and lists to read. */
  starredIds(kind: FavoriteKind): Signal<ReadonlySet<number>> {
    return this.starred[kind].asReadonly();
  }

  isStarred(kind: FavoriteKind, id: number): boolean {
    return this.starred[kind]().has(id);
  }

  /**
   * Reads the store: its ids with this run's changes, largest first. Undefined when the store
   * can't list its ids and nothing was starred or unstarred in this run.
   */
  async load(kind: FavoriteKind): Promise<number[] | undefined> {
    const store = this.stores[kind];
    // A table that held nothing before this run holds only this run's stars, known here: reading it
    // would put the database's engine on the way to the first page, as a star tapped on the launch
    // screen would.
    const stored = store.mayHoldEarlierIds() ? await store.getAll() : [];
    if (stored) this.storedIds[kind] = stored;
    else if (this.changes[kind].size === 0) return undefined;
    const ids = idsWithChanges(this.storedIds[kind], this.changes[kind]);
    this.starred[kind].set(new Set(ids));
    return ids;
  }

  /** The ids the store held before this run's stars: what the first page of a start follows. */
  storedBeforeThisRun(kind: FavoriteKind): number[] {
    return this.storedIds[kind].filter((id) => this.changes[kind].get(id) !== true);
  }

  /**
   * Talks starred or unstarred on the launch screen before the app was up: this run's stars, kept
   * through the store like any other, with their push topics.
   */
  keepLaunchStars(stars: ReadonlyMap<number, boolean>): void {
    for (const [id, starred] of stars) {
      if (this.isStarred('talk', id) === starred) continue;
      const talk = this.marked.talk.find((record) => record?.id === id);
      if (talk) {
        this.toggleTalk(talk as Talk);
        continue;
      }
      // Before the content has loaded there is no record to flag; the store and the topic follow all the same.
      if (starred) this.star('talk', { id });
      else this.unstar('talk', { id });
      const topic = talkTopic({ id });
      void (starred ? this.analytics.subscribe(topic) : this.analytics.unsubscribe(topic)).catch(
        () => undefined,
      );
    }
  }

  /** Sets the records' flags from the starred ids; these records follow every later star too. */
  mark(kind: FavoriteKind, records: readonly (Favoritable | null)[]): void {
    for (const record of records) if (record) record.is_favorite = this.isStarred(kind, record.id);
    this.marked[kind] = records;
  }

  toggleTalk(talk: Talk): void {
    if (this.isStarred('talk', talk.id)) {
      this.unstar('talk', talk);
      void this.analytics.unsubscribe(talkTopic(talk)).catch(() => undefined);
      void this.analytics.logEvent('favorite', {
        item_type: 'talk',
        item_id: talk.id,
        item_name: talk.title,
      });
    } else {
      this.launchScreen.forgetRows();
      this.star('talk', talk);
      void this.analytics.subscribe(talkTopic(talk)).catch(() => undefined);
    }
  }

  /** Unlike talks, speakers and exhibitors log "favorite" when they join the favourites. */
  toggleSpeaker(speaker: Speaker): void {
    this.toggleNamed('speaker', speaker);
  }

  toggleExhibitor(exhibitor: Exhibitor): void {
    this.toggleNamed('exhibitor', exhibitor);
  }

  private toggleNamed(kind: 'speaker' | 'exhibitor', record: Speaker | Exhibitor): void {
    if (this.isStarred(kind, record.id)) return this.unstar(kind, record);
    this.star(kind, record);
    void this.analytics.logEvent('favorite', {
      item_type: kind,
      item_id: record.id,
      item_name: record.name,
    });
  }

  private star(kind: FavoriteKind, record: Favoritable): void {
    this.change(kind, record, true);
    this.tellTabs(kind, record, true);
    void this.stores[kind].insert(record).then((kept) => kept || this.tellNotKept());
  }

  private unstar(kind: FavoriteKind, record: Favoritable): void {
    this.change(kind, record, false);
    this.tellTabs(kind, record, false);
    void this.stores[kind].delete(record).then((kept) => kept || this.tellNotKept());
  }

  private change(kind: FavoriteKind, record: Favoritable, starred: boolean): void {
    this.changes[kind].set(record.id, starred);
    record.is_favorite = starred;
    for (const other of this.marked[kind]) if (other?.id === record.id) other.is_favorite = starred;
    this.starred[kind].update((ids) => {
      const next = new Set(ids);
      if (starred) next.add(record.id);
      else next.delete(record.id);
      return next;
    });
  }

  private tellTabs(kind: FavoriteKind, { id }: Favoritable, starred: boolean): void {
    this.tabs.post({ kind, id, starred } satisfies StarNotice);
  }

  private tellNotKept(): void {
    if (this.toldNotKept) return;
    this.toldNotKept = true;
    void this.toasts.show({
      message: this.translate.instant('FAVORITES_NOT_KEPT'),
      duration: FAVORITES_NOT_KEPT_TOAST_MS,
      position: 'bottom',
    });
  }
}
