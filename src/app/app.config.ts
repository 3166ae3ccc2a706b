import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { DevicePlatform } from '../platform/device-platform';
import { ExternalBrowser } from '../platform/external-browser';
import { KeyValueStorage } from '../platform/key-value-storage';
import { SqlDatabase } from '../platform/sql-database';
import { NativeExternalBrowser } from '../platform/native/native-external-browser';
import { StatusBar } from '../platform/status-bar';
import { ServerChannel } from '../platform/web/server-channel';
import { WebAnalyticsPush } from '../platform/web/web-analytics-push';
import { WebExternalBrowser } from '../platform/web/web-external-browser';
import { WebDevicePlatform } from '../platform/web/web-device-platform';
import { WebKeyValueStorage } from '../platform/web/web-key-value-storage';
import { WebSqlDatabase } from '../platform/web/web-sql-database';
import { WebStatusBar } from '../platform/web/web-status-bar';
import { AnalyticsPush } from '../services/analytics-push';
import { ExhibitorDB } from '../services/exhibitor-db';
import { MainApi } from '../services/main-api';
import { SpeakerDB } from '../services/speaker-db';
import { TalkDB } from '../services/talk-db';
import { PageStack } from './page-stack';
import { provideTranslationTables } from './translations';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({ useSetInputAPI: true, scrollAssist: false, inputShims: false, swipeBackEnabled: false }),
    provideTranslateService({ fallbackLang: 'en', loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
    provideTranslationTables(),
    { provide: DevicePlatform, useClass: WebDevicePlatform },
    { provide: KeyValueStorage, useClass: WebKeyValueStorage },
    { provide: SqlDatabase, useClass: WebSqlDatabase },
    { provide: StatusBar, useClass: WebStatusBar },
    { provide: AnalyticsPush, useClass: WebAnalyticsPush },
    {
      provide: ExternalBrowser,
      useFactory: () => (inject(DevicePlatform).isDevice() ? new NativeExternalBrowser() : new WebExternalBrowser()),
    },
    ServerChannel,
    TalkDB,
    SpeakerDB,
    ExhibitorDB,
    MainApi,
    PageStack,
  ],
};
