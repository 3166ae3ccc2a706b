import { Injectable } from '@angular/core';
import { ExternalBrowser, OpenOptions, openableAddress } from '../external-browser';

/** Web pages in a new tab that cannot reach back into the app; a mail link goes to the mail program. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  async open(url: string, options?: OpenOptions): Promise<void> {
    const address = openableAddress(url, options);
    if (!address) return;
    if (/^mailto:/i.test(address)) location.assign(address);
    else window.open(address, '_blank', 'noopener');
  }
}
