import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Exhibitor, ExhibitorType } from '../../data/content-model';
import { ExternalBrowser } from '../../platform/external-browser';
import { AnalyticsPush } from '../../platform/analytics-push';
import { favoritesOver } from '../../testing/favorites-providers';
import { MainApi } from '../../services/main-api';
import { ExhibitorPage } from './exhibitor.page';

function exhibitor(id: number, name: string, typeId: number, link = ''): Exhibitor {
  return { id, name, type_id: typeId, link, image: '', description: '<b>Frete</b> rápido' };
}

const supporter = exhibitor(
  4600,
  'Cobalto &#038; Co',
  ExhibitorType.SUPPORTER,
  'www.cobalto.example',
);
const sponsor = exhibitor(
  5100,
  'Cobalto &#038; Co',
  ExhibitorType.SPONSOR,
  'https://cobalto.example',
);
const duna = exhibitor(4700, 'Duna', ExhibitorType.SPONSOR_MAIN);

async function openPage(record: Exhibitor) {
  const browser = { open: vi.fn(async () => undefined) };
  const analytics = { logEvent: vi.fn(async () => undefined) };
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      provideTranslateService(),
      ...favoritesOver({
        exhibitor: { insert: vi.fn(async () => true), delete: vi.fn(async () => true) },
      }),
      { provide: MainApi, useValue: { data: { exhibitors: [supporter, duna, sponsor] } } },
      { provide: AnalyticsPush, useValue: analytics },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(ExhibitorPage);
  fixture.componentRef.setInput('exhibitor', record);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const lines = [...element.querySelectorAll('.detail-label')].map((line) =>
    line.textContent?.trim(),
  );
  const websiteButton = [...element.querySelectorAll('ion-button')].find((button) =>
    button.textContent?.includes('OPEN_WEBSITE'),
  ) as HTMLElement | undefined;
  return { element, lines, websiteButton, browser, analytics };
}

describe('the exhibitor page', () => {
  it.each([
    ['the supporter record', supporter],
    ['the sponsor record', sponsor],
  ])(
    'shows both categories of a firm listed twice on %s, in content order',
    async (_case, record) => {
      const { lines } = await openPage(record);
      expect(lines).toEqual(['SUPPORTER', 'SPONSOR']);
    },
  );

  it('shows the plain label for a main code', async () => {
    expect((await openPage(duna)).lines).toEqual(['SPONSOR']);
  });

  it('hands a link without a scheme to the browser unchanged', async () => {
    const { websiteButton, browser } = await openPage(supporter);
    websiteButton!.click();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('www.cobalto.example');
  });

  it('has no website button and opens nothing from the logo without a link', async () => {
    const { element, websiteButton, browser } = await openPage(duna);
    expect(websiteButton).toBeUndefined();
    (element.querySelector('.exhibitor-logo img') as HTMLElement).click();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('shows the name and description as markup without active content', async () => {
    const { element } = await openPage(exhibitor(1, 'Faro<img src=x onerror="alert(1)">', 0));
    expect(element.querySelector('h1')?.innerHTML).toBe('Faro<img src="x">');
    expect(element.querySelector('.detail-description b')?.textContent).toBe('Frete');
  });

  it('logs its page view, then "favorite" on starring only', async () => {
    const record = exhibitor(4800, 'Estrela', ExhibitorType.SUPPORTER);
    const { element, analytics } = await openPage(record);
    const star = element.querySelector(
      'ion-toolbar ion-buttons[slot="end"] ion-button',
    ) as HTMLElement;
    star.click();
    star.click();
    expect(record.is_favorite).toBe(false);
    expect(analytics.logEvent.mock.calls).toEqual([
      [
        'select_content',
        {
          content_type: 'page_view',
          item_id: 'exhibitor',
          exhibitor_name: 'Estrela',
          exhibitor_id: 4800,
        },
      ],
      ['favorite', { item_type: 'exhibitor', item_id: 4800, item_name: 'Estrela' }],
    ]);
  });
});
