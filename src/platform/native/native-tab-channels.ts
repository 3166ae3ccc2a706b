import { Injectable } from '@angular/core';
import { TabChannel, TabChannels } from '../tab-channels';

/** The phone app is one web view: there is no other tab to tell. */
@Injectable()
export class NativeTabChannels extends TabChannels {
  open<T>(): TabChannel<T> {
    return { post: () => undefined, listen: () => undefined, close: () => undefined };
  }
}
