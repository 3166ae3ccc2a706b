import { InjectionToken } from '@angular/core';
import { VenueClockSettings } from '../data/event-calendar';
// Only the app's own section: the server's (mail password and all) must never reach the app's files.
import { app as appSection } from '../../settings.json';

export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** Local Firebase emulators to use instead of the hosted services; each one left out is reached as hosted. */
  emulators?: {
    auth?: EmulatorAddress;
    firestore?: EmulatorAddress;
    storage?: EmulatorAddress;
    functions?: EmulatorAddress;
  };
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** The installation's settings as the app sees them; hosts left empty mean the server that served the app. */
export interface AppSettings {
  contentHost: string;
  tweetsHost: string;
  functionsHost: string;
  serverHost: string;
  mediaHost: string;
  /** The server of the phone apps, which no server serves: what their empty hosts mean. */
  phoneServer: string;
  cloud: { backend: 'local' | 'firebase'; firebase: FirebaseProjectSettings };
  venue: { name: string; address: string; website: string; mapLink: string } & VenueClockSettings;
  organiserEmail: string;
  /** The event's terms of use that account creation asks to accept; "" shows the app's own text. */
  termsUrl: string;
}

/**
 * Whether the local server is there for the app's analytics and push channel: always with the local
 * cloud; with Firebase only when `serverHost` names one, as Firebase Hosting runs none.
 */
export function hasLocalServer(settings: AppSettings): boolean {
  return settings.cloud.backend === 'local' || settings.serverHost !== '';
}

/** Where Firebase deploys the functions unless told otherwise; part of their addresses. */
export const FUNCTIONS_REGION = 'us-central1';

/**
 * Inside the iOS or Android app the native bridge defines the global `Capacitor` before any script
 * runs; reading it there spares browsers from loading the Capacitor runtime to ask.
 */
export function isNativePlatform(): boolean {
  return (
    (
      globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
    ).Capacitor?.isNativePlatform?.() ?? false
  );
}

/**
 * The phone app comes from the device, not from the server, so there the hosts left empty name the
 * phone server instead. The notify host of a Firebase project stays empty: it names the project's function.
 */
export function settingsForPlatform(settings: AppSettings, native: boolean): AppSettings {
  const server = settings.phoneServer.replace(/\/+$/, '');
  if (!native || !server) return settings;
  const orServer = (host: string) => host || server;
  const notifiesThroughServer = settings.cloud.backend === 'local';
  return {
    ...settings,
    contentHost: orServer(settings.contentHost),
    tweetsHost: orServer(settings.tweetsHost),
    serverHost: orServer(settings.serverHost),
    mediaHost: orServer(settings.mediaHost),
    functionsHost: notifiesThroughServer
      ? orServer(settings.functionsHost)
      : settings.functionsHost,
  };
}

/** The installation's settings file, read when the app is built; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => settingsForPlatform(appSection as AppSettings, isNativePlatform()),
});
