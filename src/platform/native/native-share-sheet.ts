/*
 * Shares a link through Capacitor's share plugin, and answers a cancelled share as an outcome, not
 * an error.
 */
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareOutcome, ShareSheet } from '../share-sheet';
import { isShareCancelled } from './native-file-export';

@Injectable()
export class NativeShareSheet extends ShareSheet {
  async share(link: { title: string; url: string }): Promise<ShareOutcome> {
    try {
      await Share.share({ title: link.title, url: link.url, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
      // Nothing is copied instead here, so any other failure reaches the caller.
      throw error;
    }
  }
}
