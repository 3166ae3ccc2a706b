import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';
import { favoritesOver } from '../../testing/favorites-providers';
import { settled } from '../../testing/settled';
import { FavoriteSpeakersPage } from './favorite-speakers.page';

function speaker(id: number, name: string): Speaker {
  return { id, name, role: 'Role', company: 'Firm', image: '', description: '' };
}

/** The speakers table as the page sees it: the ids in the order the store lists them. */
class StoredSpeakers {
  constructor(public ids: number[] | undefined) {}
  getAll = async () => this.ids && [...this.ids];
  insert = vi.fn(async ({ id }: { id: number }) => (this.ids?.push(id), true));
  delete = vi.fn(
    async ({ id }: { id: number }) => (
      (this.ids = this.ids?.filter((stored) => stored !== id)),
      true
    ),
  );
}

async function openPage(store: StoredSpeakers, speakers: Speaker[]) {
  const analytics = { logEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...favoritesOver({ speaker: store }),
      { provide: MainApi, useValue: { data: { speakers } } },
      { provide: AnalyticsPush, useValue: analytics },
      { provide: PageStack, useValue: { push: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(FavoriteSpeakersPage);
  await settled(fixture);
  const element: HTMLElement = fixture.nativeElement;
  const rows = () => [...element.querySelectorAll('speaker-item')];
  const rowNames = () => rows().map((row) => row.querySelector('h2')?.textContent);
  const stars = () =>
    rows().map((row) => (row.querySelector('ion-icon') as HTMLElement & { name: string }).name);
  const tapStar = async (index: number) => {
    (rows()[index].querySelector('ion-button') as HTMLElement).click();
    await settled(fixture);
  };
  return { element, rowNames, stars, tapStar, analytics };
}

describe('the favourite speakers page', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const content = () => [
    speaker(4970, 'Ana &#8211; Lobo'),
    speaker(5010, 'Bruno'),
    speaker(5200, 'Carla'),
  ];

  it('lists the stored speakers in the store order, skipping ids without a record, twice when stored twice', async () => {
    const { rowNames, stars } = await openPage(
      new StoredSpeakers([5300, 5200, 5200, 4970]),
      content(),
    );
    expect(rowNames()).toEqual(['Carla', 'Carla', 'Ana – Lobo']);
    expect(stars()).toEqual(['star', 'star', 'star']);
  });

  it('logs its page view once', async () => {
    const { analytics } = await openPage(new StoredSpeakers([]), content());
    expect(analytics.logEvent.mock.calls).toEqual([
      ['select_content', { content_type: 'page_view', item_id: 'favorite-speakers' }],
    ]);
  });

  it.each([
    ['nothing is stored', []],
    ['the store fails', undefined],
  ])('shows only the empty text when %s', async (_case, ids) => {
    const { element } = await openPage(new StoredSpeakers(ids), content());
    expect(element.querySelectorAll('speaker-item')).toHaveLength(0);
    expect(element.textContent).toContain('NO_FAVORITE_SPEAKERS');
  });

  it('keeps an unstarred row until the page is opened again, logging nothing for the removal', async () => {
    const store = new StoredSpeakers([5010]);
    const records = content();
    const first = await openPage(store, records);
    first.analytics.logEvent.mockClear();
    await first.tapStar(0);
    expect(first.rowNames()).toEqual(['Bruno']);
    expect(first.stars()).toEqual(['star-outline']);
    expect(store.delete).toHaveBeenCalledOnce();
    expect(first.analytics.logEvent).not.toHaveBeenCalled();

    await first.tapStar(0);
    expect(first.analytics.logEvent.mock.calls).toEqual([
      ['favorite', { item_type: 'speaker', item_id: 5010, item_name: 'Bruno' }],
    ]);

    await first.tapStar(0);
    TestBed.resetTestingModule();
    const reopened = await openPage(store, records);
    expect(reopened.rowNames()).toEqual([]);
  });
});
