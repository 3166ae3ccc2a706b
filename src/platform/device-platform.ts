/** What the app knows of the platform it runs on. */
export abstract class DevicePlatform {
  /** Completes when the platform's services can be used. */
  abstract ready(): Promise<void>;
  /** True in the iOS or Android app, false in a browser. */
  abstract isDevice(): boolean;
  abstract isIos(): boolean;
  /** The language part of the phone's locale, such as "pt". */
  abstract languageCode(): string;
}
