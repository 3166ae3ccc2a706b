import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import pt from '../assets/i18n/pt.json';

const TABLES: Record<string, Record<string, string>> = { en, pt };

class BundledTables implements TranslateLoader {
  getTranslation(language: string) {
    return of(TABLES[language] ?? {});
  }
}

async function serviceFor(language: string): Promise<TranslateService> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        fallbackLang: 'en',
        loader: { provide: TranslateLoader, useClass: BundledTables },
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.setFallbackLang('en'));
  await firstValueFrom(translate.use(language));
  return translate;
}

describe('translation tables', () => {
  it('hold the same keys in both languages, the 115 of the guide and those added since', () => {
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(115);
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
  });

  it('keep the attraction texts and track names the same in both tables', () => {
    const shared = [
      'UNIFIED',
      'TECH',
      'UX',
      'SOLUTIONS_1',
      'KEYNOTES',
      'TECHNICAL',
      'DEVELOPER_STORE',
      'COMMUNITY_AREA',
      'TECHNICAL_DESC',
    ];
    for (const key of shared) expect(pt[key as keyof typeof pt]).toBe(en[key as keyof typeof en]);
  });

  it.each([
    ['pt', 'OPEN_GITHUB', 'Abrir GitHub'],
    ['pt', 'MY_AGENDA', 'Minha agenda'],
    ['es', 'MY_AGENDA', 'My Agenda'],
    ['es', 'MY_FAVORITES', 'My Favorites'],
    ['en', 'UNIFIED', 'Auditório Unificado'],
    ['en', 'ERROR_OCCURRED', 'An error occurred, prease try again.'],
    ['pt', '26/03', '26/03'],
  ])('in %s, %s reads "%s"', async (language, key, text) => {
    const translate = await serviceFor(language);
    expect(translate.instant(key)).toBe(text);
  });
});
