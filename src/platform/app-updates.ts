/**
 * New versions of the app itself. The browser's copy is kept by a service worker, which fetches a
 * new version in the background; the phone app's files come with the app from its store.
 */
export abstract class AppUpdates {
  /** Calls `ready` each time a new version has been fetched and can be started. */
  abstract onNewVersion(ready: () => void): void;
  /** Starts the new version: the app loads again. */
  abstract startNewVersion(): Promise<void>;
}
