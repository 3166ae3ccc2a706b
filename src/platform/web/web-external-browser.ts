import { Injectable } from '@angular/core';
import { ExternalBrowser } from '../external-browser';

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:'];

/** A new browser tab, cut off from this page. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    if (!OPENABLE_SCHEMES.includes(schemeOf(url) ?? '')) return;
    window.open(url, '_blank', 'noopener');
  }
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}
