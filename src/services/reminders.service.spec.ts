import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { EventContent } from '../data/content-model';
import { AnalyticsPush } from '../platform/analytics-push';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocalReminders, Reminder } from '../platform/local-reminders';
import { favoritesOver } from '../testing/favorites-providers';
import { talkRecord } from '../testing/talk-record';
import { FavoritesService } from './favorites.service';
import { Clock } from './clock';
import { MainApi } from './main-api';
import { EVENT_DAY_LISTS } from '../testing/event-calendar';
import { REMINDER_SETTING_KEY, Reminders } from './reminders.service';

/** Far ahead of the event's days, every talk of 2019 would be past: the clock stands before them. */
const BEFORE_THE_EVENT = new Date('2019-03-20T12:00:00Z');

class StoredTexts extends KeyValueStorage {
  readonly texts = new Map<string, string>();
  async get(key: string) {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.texts.set(key, value);
  }
}

/** The service over a stand-in for the phone's notifications, which records every plan it is given. */
function setUp(stored: Record<string, string> = {}) {
  const storage = new StoredTexts();
  for (const [key, value] of Object.entries(stored)) storage.texts.set(key, value);
  const plans: Reminder[][] = [];
  const notices = {
    schedule: vi.fn(async (plan: readonly Reminder[]) => void plans.push([...plan])),
    allow: vi.fn(async () => true),
    due: NEVER,
    tapped: NEVER,
  };
  const content = {
    ...structuredClone(EVENT_DAY_LISTS),
    talks: [
      talkRecord(5054, { '26': '16:20 - 17:00' }),
      talkRecord(5084, { '27': '09:00 - 09:40' }),
    ],
  } as EventContent;
  const api = { data: content, refreshes: signal(0) };
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      provideTranslateService(),
      ...favoritesOver({
        talk: {
          getAll: async () => [5054],
          insert: async () => true,
          delete: async () => true,
        },
      }),
      {
        provide: AnalyticsPush,
        useValue: {
          subscribe: async () => {},
          unsubscribe: async () => {},
          logEvent: async () => {},
        },
      },
      { provide: KeyValueStorage, useValue: storage },
      { provide: LocalReminders, useValue: notices },
      { provide: MainApi, useValue: api },
      Clock,
      Reminders,
    ],
  });
  const ids = () => plans.at(-1)?.map((reminder) => [reminder.id, reminder.at.toISOString()]);
  return {
    reminders: TestBed.inject(Reminders),
    favorites: TestBed.inject(FavoritesService),
    storage,
    notices,
    api,
    ids,
  };
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  TestBed.tick();
  await new Promise((resolve) => setTimeout(resolve));
}

describe('reminders', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(BEFORE_THE_EVENT);
  });
  afterEach(() => vi.useRealTimers());

  it('are off until turned on, then come at the chosen minutes, kept for the next start', async () => {
    const { reminders, favorites, storage, ids } = setUp();
    await favorites.load('talk');
    await reminders.start();
    await settle();
    expect(ids()).toEqual([]);

    expect(await reminders.choose(10)).toBe(true);
    await settle();
    expect(ids()).toEqual([[505426, '2019-03-26T19:10:00.000Z']]);
    expect(storage.texts.get(REMINDER_SETTING_KEY)).toBe('10');

    const next = setUp({ [REMINDER_SETTING_KEY]: '15' });
    await next.favorites.load('talk');
    await next.reminders.start();
    await settle();
    expect(next.ids()).toEqual([[505426, '2019-03-26T19:05:00.000Z']]);
  });

  it('follow the stars, and a refresh that moves a talk', async () => {
    const { reminders, favorites, api, ids } = setUp({ [REMINDER_SETTING_KEY]: '10' });
    await favorites.load('talk');
    await reminders.start();
    await settle();
    const [keynote, second] = api.data.talks;

    favorites.toggleTalk(second!);
    await settle();
    expect(ids()).toEqual([
      [505426, '2019-03-26T19:10:00.000Z'],
      [508427, '2019-03-27T11:50:00.000Z'],
    ]);

    favorites.toggleTalk(keynote!);
    await settle();
    expect(ids()).toEqual([[508427, '2019-03-27T11:50:00.000Z']]);

    api.data.talks = [keynote, talkRecord(5084, { '27': '11:00 - 11:40' })];
    api.refreshes.update((count) => count + 1);
    await settle();
    expect(ids()).toEqual([[508427, '2019-03-27T13:50:00.000Z']]);

    await reminders.choose(0);
    await settle();
    expect(ids()).toEqual([]);
  });

  it('say so when the phone does not allow notifications', async () => {
    const { reminders, notices } = setUp();
    notices.allow.mockResolvedValue(false);
    expect(await reminders.choose(5)).toBe(false);
    expect(reminders.minutes()).toBe(5);
  });
});
