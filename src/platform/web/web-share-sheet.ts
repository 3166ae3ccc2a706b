import { Injectable } from '@angular/core';
import { ShareOutcome, ShareSheet } from '../share-sheet';

/** The Web Share API where the browser has it; elsewhere the link goes to the clipboard. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(link: { title: string; url: string }): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function' && navigator.canShare?.(link) !== false) {
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  }
}
