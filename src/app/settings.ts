import { InjectionToken } from '@angular/core';
import settingsFile from '../../settings.json';

export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** Local Firebase emulators to use instead of the hosted services; each one left out is reached as hosted. */
  emulators?: { auth?: EmulatorAddress; firestore?: EmulatorAddress; storage?: EmulatorAddress };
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
  cloud: { backend: 'local' | 'firebase'; firebase: FirebaseProjectSettings };
  venue: { name: string; address: string; website: string; mapLink: string };
  organiserEmail: string;
}

/** The installation's settings file, read when the app is built; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => settingsFile.app as AppSettings,
});
