/*
 * Checks that a closed channel swallows a message, where a closed BroadcastChannel itself would
 * throw.
 */
import { broadcastChannel } from './web-tab-channels';

describe('a channel to the other tabs', () => {
  it('takes a message posted after it was closed without a failure, as one no tab hears', () => {
    const channel = broadcastChannel<{ uid: string }>('larkspanTest');
    channel.close();
    expect(() => channel.post({ uid: 'ana' })).not.toThrow();
  });
});
