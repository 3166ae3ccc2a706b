import { inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';

/** Languages with a table of their own; every other language reads the English one. */
export const TRANSLATED_LANGUAGES = ['en', 'pt'];

/** Loads the tables the first page reads before it is drawn, so immediate lookups never answer keys. */
export function provideTranslationTables() {
  return provideAppInitializer(() => {
    const translate = inject(TranslateService);
    const language = inject(DevicePlatform).languageCode();
    const tables = [firstValueFrom(translate.setFallbackLang('en'))];
    if (language !== 'en' && TRANSLATED_LANGUAGES.includes(language)) tables.push(firstValueFrom(translate.use(language)));
    return Promise.all(tables).then(() => undefined);
  });
}
