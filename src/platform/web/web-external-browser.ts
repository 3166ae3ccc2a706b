import { Injectable } from '@angular/core';
import { ExternalBrowser, OpenOptions, openableAddress } from '../external-browser';

/** A new browser tab that cannot reach back into the app. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  async open(url: string, options?: OpenOptions): Promise<void> {
    const address = openableAddress(url, options);
    if (address) window.open(address, '_blank', 'noopener');
  }
}
