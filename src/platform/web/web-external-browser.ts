import { Injectable } from '@angular/core';
import { ExternalBrowser, openableScheme } from '../external-browser';

/** A new browser tab, cut off from this page. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    if (openableScheme(url)) window.open(url, '_blank', 'noopener');
  }
}
