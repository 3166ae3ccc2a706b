import { Page } from '@playwright/test';

/** A request the app sends over its channel to the local server. */
export interface ChannelRequest {
  id?: unknown;
  op?: string;
  [field: string]: unknown;
}

/**
 * Completes once the server has answered a request that `picks` chooses, sent over any channel the page
 * opens from now on: the moment the server has done what the request asked, however long a busy machine
 * takes to get there. Set it up before the page connects.
 */
export function channelAnswered(
  page: Page,
  picks: (request: ChannelRequest) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      const asked = new Set<unknown>();
      socket.on('framesent', ({ payload }) => {
        const request = frameOf(payload);
        if (request && picks(request)) asked.add(request.id);
      });
      socket.on('framereceived', ({ payload }) => {
        const reply = frameOf(payload);
        if (reply && !reply['event'] && asked.has(reply.id)) resolve();
      });
    });
  });
}

function frameOf(payload: string | Buffer): ChannelRequest | null {
  try {
    const frame: unknown = JSON.parse(payload.toString());
    return typeof frame === 'object' && frame ? (frame as ChannelRequest) : null;
  } catch {
    return null;
  }
}
