import { TestBed } from '@angular/core/testing';
import { UNTIL_TEST_ENDS } from '../testing/settled';
import { provideTranslateService } from '@ngx-translate/core';
import { LaunchScreen } from '../app/start-up/launch-screen';
import { LAUNCH_SCREEN_STORAGE_KEY, NO_LAUNCH_ROWS } from '../app/start-up/start-up-rules';
import { Exhibitor, Speaker, Talk } from '../data/content-model';
import { AnalyticsPush } from '../platform/analytics-push';
import { SqlDatabase } from '../platform/sql-database';
import { NodeSqlDatabase } from '../testing/node-sql-database';
import { ExhibitorDB } from './exhibitor-db';
import { FavoriteKind, FavoritesService } from './favorites.service';
import { FavoritesStore } from './favorites-store';
import { SpeakerDB } from './speaker-db';
import { TalkDB } from './talk-db';
import { Toasts } from './toasts';
import { TabChannels } from '../platform/tab-channels';
import { WebTabChannels } from '../platform/web/web-tab-channels';

const talk = (id: number): Talk => ({
  id,
  title: `Talk ${id}`,
  description: '',
  type_id: 256,
  speakers: [],
  times: [],
  hours: { '26': '14:00', '': null },
  numbers: {},
  where: 1,
});
const speaker = (id: number): Speaker => ({
  id,
  name: `Speaker ${id}`,
  role: '',
  company: '',
  image: '',
  description: '',
});
const exhibitor = (id: number): Exhibitor => ({
  id,
  name: `Firm ${id}`,
  link: '',
  image: '',
  description: '',
  type_id: 0,
});

/** The owner over the real stores on an SQLite file in memory; the push bridge and toasts record their calls. */
async function setUp({ tables = true } = {}) {
  const analytics = {
    subscribe: vi.fn(async () => undefined),
    unsubscribe: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  };
  const toasts = { show: vi.fn(async () => undefined) };
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SqlDatabase, useValue: new NodeSqlDatabase() },
      TalkDB,
      SpeakerDB,
      ExhibitorDB,
      LaunchScreen,
      FavoritesService,
      { provide: TabChannels, useClass: WebTabChannels },
      { provide: AnalyticsPush, useValue: analytics },
      { provide: Toasts, useValue: toasts },
    ],
  });
  const favorites = TestBed.inject(FavoritesService);
  const stores: Record<FavoriteKind, FavoritesStore> = {
    talk: TestBed.inject(TalkDB),
    speaker: TestBed.inject(SpeakerDB),
    exhibitor: TestBed.inject(ExhibitorDB),
  };
  if (tables) favorites.createTables();
  return { favorites, stores, analytics, toasts };
}

type Toggle = (favorites: FavoritesService, record: never) => void;

const kinds: [
  FavoriteKind,
  { id: number; is_favorite?: boolean },
  Toggle,
  unknown[][],
  unknown[][],
][] = [
  [
    'talk',
    talk(5083),
    (favorites, record: Talk) => favorites.toggleTalk(record),
    [['subscribe', 'talk5083']],
    [
      ['unsubscribe', 'talk5083'],
      ['favorite', { item_type: 'talk', item_id: 5083, item_name: 'Talk 5083' }],
    ],
  ],
  [
    'speaker',
    speaker(41),
    (favorites, record: Speaker) => favorites.toggleSpeaker(record),
    [['favorite', { item_type: 'speaker', item_id: 41, item_name: 'Speaker 41' }]],
    [],
  ],
  [
    'exhibitor',
    exhibitor(7),
    (favorites, record: Exhibitor) => favorites.toggleExhibitor(record),
    [['favorite', { item_type: 'exhibitor', item_id: 7, item_name: 'Firm 7' }]],
    [],
  ],
];

function pushCalls(analytics: Awaited<ReturnType<typeof setUp>>['analytics']): unknown[][] {
  return [
    ...analytics.subscribe.mock.calls.map((call) => ['subscribe', ...call]),
    ...analytics.unsubscribe.mock.calls.map((call) => ['unsubscribe', ...call]),
    ...analytics.logEvent.mock.calls.map((call) => [...call]),
  ];
}

describe('the favourites owner', () => {
  afterEach(() => localStorage.clear());

  it.each(kinds)(
    'stars and unstars a %s: flag, signal, store and push follow',
    async (kind, record, toggle, onStar, onUnstar) => {
      const { favorites, stores, analytics } = await setUp();
      toggle(favorites, record as never);
      expect(record.is_favorite).toBe(true);
      expect(favorites.starredIds(kind)()).toEqual(new Set([record.id]));
      expect(await stores[kind].getAll()).toEqual([record.id]);
      expect(pushCalls(analytics)).toEqual(onStar);

      analytics.subscribe.mockClear();
      analytics.logEvent.mockClear();
      toggle(favorites, record as never);
      expect(record.is_favorite).toBe(false);
      expect(favorites.isStarred(kind, record.id)).toBe(false);
      expect(await stores[kind].getAll()).toEqual([]);
      expect(pushCalls(analytics)).toEqual(onUnstar);
    },
  );

  it("keeps the launch screen's stars through the store as this run's, with their topics", async () => {
    const { favorites, stores, analytics } = await setUp();
    await stores.talk.insert(talk(5001));
    favorites.keepLaunchStars(
      new Map([
        [5083, true],
        [5090, false],
      ]),
    );
    const talks = [talk(5001), talk(5083), talk(5090)];
    await favorites.load('talk');
    favorites.mark('talk', talks);
    expect(talks.map((record) => record.is_favorite)).toEqual([true, true, false]);
    expect(await stores.talk.getAll()).toEqual([5083, 5001]);
    expect(favorites.storedBeforeThisRun('talk')).toEqual([5001]);
    expect(pushCalls(analytics)).toEqual([['subscribe', 'talk5083']]);

    favorites.keepLaunchStars(new Map([[5083, false]]));
    expect(talks[1].is_favorite).toBe(false);
    expect(await stores.talk.getAll()).toEqual([5001]);
  });

  it('keeps a star the store failed to keep for the whole run, and says so once', async () => {
    const { favorites, toasts } = await setUp({ tables: false });
    favorites.toggleSpeaker(speaker(1));
    favorites.toggleSpeaker(speaker(2));
    await vi.waitFor(() => expect(toasts.show).toHaveBeenCalled(), UNTIL_TEST_ENDS);
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts.show.mock.calls).toEqual([
      [{ message: 'FAVORITES_NOT_KEPT', duration: 3000, position: 'bottom' }],
    ]);
    // The store lists nothing, yet the stars hold.
    expect(await favorites.load('speaker')).toEqual([2, 1]);
  });

  it('flags every record of an id, the one starred on another screen and those loaded later', async () => {
    const { favorites } = await setUp();
    const onTheList = talk(10);
    favorites.mark('talk', [onTheList]);
    // A refresh asks the store, and a star is set before it has answered.
    const asking = favorites.load('talk');
    const onItsPage = talk(10);
    favorites.toggleTalk(onItsPage);
    await asking;
    const refreshed = [talk(10), talk(11)];
    favorites.mark('talk', refreshed);
    expect([onTheList, onItsPage, ...refreshed].map((record) => record.is_favorite)).toEqual([
      true,
      true,
      true,
      false,
    ]);

    // A later star on an old record reaches the records in use.
    favorites.toggleTalk(onTheList);
    expect(refreshed[0].is_favorite).toBe(false);
  });

  it('tells the launch screen that the next start opens on the agenda', async () => {
    const { favorites } = await setUp();
    favorites.toggleTalk(talk(3));
    expect(localStorage.getItem(LAUNCH_SCREEN_STORAGE_KEY)).toBe(NO_LAUNCH_ROWS);
  });
});
