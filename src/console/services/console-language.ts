import { Injectable, inject, provideAppInitializer, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export const CONSOLE_LANGUAGES = ['en', 'pt'] as const;
export type ConsoleLanguageCode = (typeof CONSOLE_LANGUAGES)[number];

const STORAGE_KEY = 'larkspan.organiser.language';

/** The language the console opens in: the one picked before, else the browser's, else English. */
export function initialLanguage(picked: string | null, browser: string): ConsoleLanguageCode {
  if (picked === 'en' || picked === 'pt') return picked;
  return browser.toLowerCase().startsWith('pt') ? 'pt' : 'en';
}

/** The console's language, English or Portuguese, remembered on this browser. */
@Injectable()
export class ConsoleLanguage {
  private readonly translate = inject(TranslateService);
  readonly current = signal<ConsoleLanguageCode>('en');

  async use(language: ConsoleLanguageCode): Promise<void> {
    await firstValueFrom(this.translate.use(language));
    localStorage.setItem(STORAGE_KEY, language);
    document.documentElement.lang = language;
    document.title = this.translate.instant('CONSOLE_PAGE_TITLE');
    this.current.set(language);
  }

  start(): Promise<void> {
    return this.use(initialLanguage(localStorage.getItem(STORAGE_KEY), navigator.language));
  }
}

/** The tables are loaded before the first screen, so no screen ever shows a key. */
export function provideConsoleLanguage() {
  return provideAppInitializer(() => inject(ConsoleLanguage).start());
}
