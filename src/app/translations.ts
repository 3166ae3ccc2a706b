import { Injector, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { nextTask } from './start-up/next-task';

/** Languages with a table of their own; every other language reads the English one. */
export const TRANSLATED_LANGUAGES = ['en', 'pt'];

/**
 * Loads the tables the first page reads before it is drawn, so immediate lookups never answer keys.
 * Setting up the translation service and handling the tables' arrival each take a task of their own,
 * apart from the rest of the bootstrap and from drawing the app.
 */
export function provideTranslationTables() {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return nextTask()
      .then(() =>
        loadTables(injector.get(TranslateService), injector.get(DevicePlatform).languageCode()),
      )
      .then(nextTask);
  });
}

function loadTables(translate: TranslateService, language: string): Promise<unknown> {
  const tables = [firstValueFrom(translate.setFallbackLang('en'))];
  if (language !== 'en' && TRANSLATED_LANGUAGES.includes(language))
    tables.push(firstValueFrom(translate.use(language)));
  return Promise.all(tables);
}
