import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CONSOLE_ROUTES } from './console-routes';
import { ConsoleApi } from './services/console-api';
import { ConsoleLanguage, provideConsoleLanguage } from './services/console-language';
import { OrganiserSession } from './services/organiser-session';
import { provideOrganiserBackend } from './organiser-backend.provider';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(CONSOLE_ROUTES, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A console's screens replace each other at once: no sliding pages.
    provideIonicAngular({ useSetInputAPI: true, animated: false }),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './i18n/', suffix: '.json' }),
    }),
    ConsoleLanguage,
    provideConsoleLanguage(),
    OrganiserSession,
    ConsoleApi,
    provideOrganiserBackend(),
  ],
};
