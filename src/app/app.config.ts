/*
 * Assembles the root providers the app starts with. The top-level await settles `native` before
 * the rest of this module runs, so the platform choice is made once, at load, and modules
 * importing this one wait for it; a failed import would reject the whole module. `native` then
 * steers two things: which class `platformPort` binds for each port, and whether the service
 * worker is enabled. Code that injects a port names only the abstract class, so it stays the same
 * on phone and web. The service worker's options come from a factory, because their timing depends
 * on the injected `StartUpProgress`.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  AbstractType,
  ApplicationConfig,
  Provider,
  Type,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { race, timer } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppUpdates } from '../platform/app-updates';
import { PhoneApp } from '../platform/phone-app';
import { DevicePlatform } from '../platform/device-platform';
import { ExternalBrowser } from '../platform/external-browser';
import { FacebookLogin } from '../platform/facebook-login';
import { FileExport } from '../platform/file-export';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocalReminders } from '../platform/local-reminders';
import { PhotoPicker } from '../platform/photo-picker';
import { PictureCache } from '../platform/picture-cache';
import { ShareSheet } from '../platform/share-sheet';
import { SqlDatabase } from '../platform/sql-database';
import { StatusBar } from '../platform/status-bar';
import { TabChannels } from '../platform/tab-channels';
import { ServerChannel } from '../platform/web/server-channel';
import { WebAnalyticsPush } from '../platform/web/web-analytics-push';
import { WebAppUpdates } from '../platform/web/web-app-updates';
import { WebPhoneApp } from '../platform/web/web-phone-app';
import { WebExternalBrowser } from '../platform/web/web-external-browser';
import { WebDevicePlatform } from '../platform/web/web-device-platform';
import { WebFacebookLogin } from '../platform/web/web-facebook-login';
import { WebFileExport } from '../platform/web/web-file-export';
import { WebKeyValueStorage } from '../platform/web/web-key-value-storage';
import { WebLocalReminders } from '../platform/web/web-local-reminders';
import { WebPhotoPicker } from '../platform/web/web-photo-picker';
import { WebPictureCache } from '../platform/web/web-picture-cache';
import { WebShareSheet } from '../platform/web/web-share-sheet';
import { WebSqlDatabase } from '../platform/web/web-sql-database';
import { WebStatusBar } from '../platform/web/web-status-bar';
import { WebTabChannels } from '../platform/web/web-tab-channels';
import { AnalyticsPush } from '../platform/analytics-push';
import { Accounts } from '../services/accounts';
import { Alerts } from '../services/alerts';
import { Safety } from '../services/safety.service';
import { Terms } from '../services/terms';
import { AccountData } from '../services/account-data';
import { CalendarExport } from '../services/calendar-export';
import { Clock } from '../services/clock';
import { ExhibitorDB } from '../services/exhibitor-db';
import { FavoritesService } from '../services/favorites.service';
import { FirebaseService } from '../services/firebase.service';
import { MainApi } from '../services/main-api';
import { PaginationService } from '../services/pagination.service';
import { Reminders } from '../services/reminders.service';
import { SpeakerDB } from '../services/speaker-db';
import { TalkDB } from '../services/talk-db';
import { Toasts } from '../services/toasts';
import { provideCloudBackend } from './cloud-backend.provider';
import { provideIonic } from './ionic.provider';
import { LaunchScreen } from './start-up/launch-screen';
import { LaunchTaps } from './start-up/launch-taps';
import { PAGES } from './page-registry';
import { PAGE_LOADERS, PageStack } from './page-stack';
import { HistorySync } from './history-sync';
import { StartUpProgress } from './start-up/start-up-progress';
import { isNativePlatform } from './settings';
import { provideTranslationTables } from './translations';

// Loaded only in the phone app, so the browser's first download carries none of it.
const native = isNativePlatform() ? await import('../platform/native/native-ports') : null;

/** Binds a platform port to its phone implementation in the iOS or Android app, else to the browser's. */
function platformPort<T>(
  port: AbstractType<T>,
  web: Type<T>,
  phone: Type<T> | undefined,
): Provider {
  // In the browser `native` is null, so a call such as `native?.NativeStatusBar` passes undefined
  // and `??` picks `WebStatusBar`; in the phone app the native class wins. The shared `T` makes
  // the compiler check both classes against the port, so a new port needs an implementation of
  // each kind. `useClass` registers the instance under the port's token, and Angular builds it
  // only when the port is first injected.
  return { provide: port, useClass: phone ?? web };
}

/** Longest wait for the first page before the offline copy is fetched all the same. */
const SERVICE_WORKER_LATEST_MS = 30_000;

/**
 * The web app keeps an offline copy; the phone app loads its files from the device. The copy is
 * fetched once the first page is on screen: the worker downloads the whole app and takes over
 * the page's requests, which would otherwise hold up the first start.
 */
function serviceWorkerOptions(): SwRegistrationOptions {
  // `inject` works only while Angular is running this factory, so the signal is taken here and the
  // strategy below merely closes over it. Calling `inject` inside that later callback would depend
  // on the callback running in an injection context too.
  const firstPageShown = inject(StartUpProgress).firstPageShown;
  return {
    enabled: !isDevMode() && !native,
    // Whichever source emits first triggers the registration, and `race` drops the other. With the
    // first page up after 2 seconds the worker registers then; with a page that never appears it
    // registers after 30,000 ms, or 30 seconds. The timer starts when Angular subscribes, not when
    // this object is made. Where `enabled` is false, in development or the phone app, the strategy
    // plays no part.
    registrationStrategy: () => race(firstPageShown, timer(SERVICE_WORKER_LATEST_MS)),
  };
}

/**
 * Order matters where a token is provided twice, since Angular keeps the last entry.
 * `provideServiceWorker` registers default `SwRegistrationOptions` itself, so the factory entry
 * must stay below it, or the delayed registration and the `enabled` check would be lost. Elsewhere
 * dependencies are looked up on demand, so the backend may come before `ServerChannel`, which it
 * can inject. Without zones, a view refreshes through signals, template events or an explicit
 * mark, not because a timer or request finished. Translation files are fetched relative to the
 * base address, for example `./assets/i18n/en.json` for the fallback language.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonic({
      useSetInputAPI: true,
      scrollAssist: false,
      inputShims: false,
      swipeBackEnabled: false,
      // The app's history takes the phone's Back button, so that Ionic does not close a layer twice.
      hardwareBackButton: false,
    }),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideTranslationTables(),
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: serviceWorkerOptions },
    platformPort(DevicePlatform, WebDevicePlatform, native?.NativeDevicePlatform),
    platformPort(KeyValueStorage, WebKeyValueStorage, native?.NativeKeyValueStorage),
    platformPort(SqlDatabase, WebSqlDatabase, native?.NativeSqlDatabase),
    platformPort(StatusBar, WebStatusBar, native?.NativeStatusBar),
    platformPort(TabChannels, WebTabChannels, native?.NativeTabChannels),
    platformPort(AnalyticsPush, WebAnalyticsPush, native?.NativeAnalyticsPush),
    platformPort(ExternalBrowser, WebExternalBrowser, native?.NativeExternalBrowser),
    platformPort(FacebookLogin, WebFacebookLogin, native?.NativeFacebookLogin),
    platformPort(PhotoPicker, WebPhotoPicker, native?.NativePhotoPicker),
    platformPort(PictureCache, WebPictureCache, native?.NativePictureCache),
    platformPort(PhoneApp, WebPhoneApp, native?.NativePhoneApp),
    platformPort(ShareSheet, WebShareSheet, native?.NativeShareSheet),
    platformPort(FileExport, WebFileExport, native?.NativeFileExport),
    platformPort(LocalReminders, WebLocalReminders, native?.NativeLocalReminders),
    platformPort(AppUpdates, WebAppUpdates, native?.NativeAppUpdates),
    provideCloudBackend(),
    ServerChannel,
    TalkDB,
    SpeakerDB,
    ExhibitorDB,
    FavoritesService,
    Toasts,
    Alerts,
    Accounts,
    Safety,
    Terms,
    AccountData,
    Clock,
    CalendarExport,
    Reminders,
    MainApi,
    PaginationService,
    FirebaseService,
    { provide: PAGE_LOADERS, useValue: PAGES },
    PageStack,
    HistorySync,
    StartUpProgress,
    LaunchScreen,
    LaunchTaps,
  ],
};
