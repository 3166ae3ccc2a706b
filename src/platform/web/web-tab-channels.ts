import { Injectable } from '@angular/core';
import { TabChannel, TabChannels } from '../tab-channels';

/**
 * A channel to the other tabs of this origin; with no BroadcastChannel in the browser, one nobody hears.
 * Once closed it takes and tells nothing, as a closed tab: a write that settles after it says nothing.
 */
export function broadcastChannel<T>(name: string): TabChannel<T> {
  let channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  return {
    post: (message) => channel?.postMessage(message),
    listen: (heard) => {
      if (channel) channel.onmessage = ({ data }: MessageEvent<T>) => heard(data);
    },
    close: () => {
      channel?.close();
      channel = null;
    },
  };
}

/** The browser's tabs of the app, on BroadcastChannel. */
@Injectable()
export class WebTabChannels extends TabChannels {
  open<T>(name: string): TabChannel<T> {
    return broadcastChannel<T>(name);
  }
}
