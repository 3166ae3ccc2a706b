import { Injectable } from '@angular/core';
import { AppUpdates } from '../app-updates';

/** The phone app has no service worker: a new version comes from the store, as a new install. */
@Injectable()
export class NativeAppUpdates extends AppUpdates {
  onNewVersion(): void {}

  async startNewVersion(): Promise<void> {}
}
