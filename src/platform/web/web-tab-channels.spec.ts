import { describe, expect, it } from 'vitest';
import { broadcastChannel } from './web-tab-channels';

describe('broadcastChannel', () => {
  it('says nothing once closed, as a send that ends after its tab closed the outbox does', () => {
    expect(typeof BroadcastChannel).toBe('function');
    const channel = broadcastChannel<string>('larkspan-closed-channel');
    channel.close();
    expect(() => channel.post('late')).not.toThrow();
  });
});
