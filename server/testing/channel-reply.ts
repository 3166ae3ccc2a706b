import type { ChannelClient } from './test-server';

export interface Reply {
  id?: unknown;
  ok?: boolean;
  result?: any;
  error?: { code: string; message: string };
}

/** Sends a request and waits for its reply, passing over the events that come before it. */
export async function replyTo(
  client: ChannelClient,
  frame: Record<string, unknown> | string,
  id = (frame as { id?: unknown }).id,
): Promise<Reply> {
  client.send(frame);
  for (;;) {
    const received = (await client.next()) as Reply & { event?: string };
    if (!received.event && received.id === (id ?? null)) return received;
  }
}
