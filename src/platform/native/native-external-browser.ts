import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../device-platform';
import { ExternalBrowser, OpenOptions, openableAddress } from '../external-browser';

/**
 * On iOS web pages open in the in-app browser, shown over the app; everywhere else, and for
 * mail links, which the in-app browser cannot show, the phone's own handler takes the address.
 */
@Injectable()
export class NativeExternalBrowser extends ExternalBrowser {
  private readonly platform = inject(DevicePlatform);

  async open(url: string, options?: OpenOptions): Promise<void> {
    const address = openableAddress(url, options);
    if (!address) return;
    if (this.platform.isIos() && /^https?:/i.test(address)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
      return;
    }
    // The native shell hands a window it is asked to open to the system browser.
    window.open(address, '_system');
  }
}
