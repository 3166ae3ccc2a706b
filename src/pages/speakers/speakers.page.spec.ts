import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';
import { favoritesOver } from '../../testing/favorites-providers';
import { settled } from '../../testing/settled';
import { SpeakersPage } from './speakers.page';

function speaker(id: number, name: string, favorite?: boolean): Speaker {
  return {
    id,
    name,
    role: 'Role',
    company: 'Firm',
    image: '',
    description: '',
    is_favorite: favorite,
  };
}

function openPage(storedIds: Promise<number[] | undefined>, speakers: Speaker[]) {
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      provideTranslateService(),
      ...favoritesOver({ speaker: { getAll: () => storedIds } }),
      { provide: MainApi, useValue: { data: { speakers } } },
      { provide: AnalyticsPush, useValue: { logEvent: async () => undefined } },
      { provide: PageStack, useValue: { push: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SpeakersPage);
  const rowNames = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('speaker-item h2')].map(
      (name) => name.textContent,
    );
  return { fixture, page: fixture.componentInstance, rowNames };
}

describe('the speakers page', () => {
  it('lists everyone in content order with the flags the store gives, overwriting old ones', async () => {
    const speakers = [speaker(3, 'Carla', true), speaker(1, 'Ana'), speaker(2, 'Bruno')];
    const { fixture, rowNames } = openPage(Promise.resolve([2]), speakers);
    await settled(fixture);
    expect(rowNames()).toEqual(['Carla', 'Ana', 'Bruno']);
    expect(speakers.map((record) => !!record.is_favorite)).toEqual([false, false, true]);
  });

  it('shows the full list when the store answers, whatever was searched before', async () => {
    let answer!: (ids: number[]) => void;
    const { fixture, page, rowNames } = openPage(new Promise((resolve) => (answer = resolve)), [
      speaker(1, 'Ana'),
      speaker(2, 'Bruno'),
    ]);
    page.onInput('bru');
    await settled(fixture);
    expect(rowNames()).toEqual([]);
    answer([]);
    await settled(fixture);
    expect(rowNames()).toEqual(['Ana', 'Bruno']);
    page.onInput('bru');
    await settled(fixture);
    expect(rowNames()).toEqual(['Bruno']);
  });

  it('lists no one, and finds no one, when the store fails', async () => {
    const { fixture, page, rowNames } = openPage(Promise.resolve(undefined), [speaker(1, 'Ana')]);
    await settled(fixture);
    page.onInput('a');
    await settled(fixture);
    expect(rowNames()).toEqual([]);
  });
});
