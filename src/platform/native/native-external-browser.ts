import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ExternalBrowser, openableScheme } from '../external-browser';

/**
 * iOS shows web pages in a browser sheet inside the app. Everything else, and mail links on iOS,
 * is handed to the system: the native bridge sends any address that leaves the app to its handler.
 */
@Injectable()
export class NativeExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    const scheme = openableScheme(url);
    if (!scheme) return;
    if (Capacitor.getPlatform() === 'ios' && scheme !== 'mailto:') {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_system');
  }
}
