import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';

/** One connected run of the app, named by the client id it connects with. */
export interface ChannelClient {
  readonly id: string;
  send(frame: Record<string, unknown>): void;
  onClose(listener: () => void): void;
}

export type ChannelRequest = Record<string, unknown> & { id: number; op: string };
export type OpHandler = (request: ChannelRequest, client: ChannelClient) => unknown;

/** A refusal with a stable code, sent back to the client as it stands. */
export class OpError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Channel {
  handle(op: string, handler: OpHandler): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    channel: Channel;
  }
}

const MAX_FRAME_BYTES = 1024 * 1024;
const REMEMBERED_REPLIES = 200;

/** The WebSocket `/ws?client=<uuid>`: request frames `{id, op, ...}` answered in order, and events sent unasked. */
export const channelPlugin = fp(async (app: FastifyInstance) => {
  const handlers = new Map<string, OpHandler>();
  const replies = new Map<string, Map<number, Promise<Record<string, unknown>>>>();
  app.decorate('channel', { handle: (op: string, handler: OpHandler) => void handlers.set(op, handler) });
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  app.get('/ws', { websocket: true }, (socket: WebSocket, request) => {
    const clientId = new URL(request.url, 'http://local').searchParams.get('client') ?? '';
    if (!/^[\w-]{8,64}$/.test(clientId)) return socket.close(4400, 'A client id is required');
    const closeListeners: Array<() => void> = [];
    const client: ChannelClient = {
      id: clientId,
      send: (frame) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame)),
      onClose: (listener) => void closeListeners.push(listener),
    };
    const remembered = replies.get(clientId) ?? new Map();
    replies.set(clientId, remembered);
    let queue = Promise.resolve();
    socket.on('message', (data) => {
      queue = queue.then(() => answer(String(data)));
    });
    socket.on('close', () => closeListeners.forEach((listener) => listener()));

    async function answer(text: string): Promise<void> {
      const frame = parseFrame(text);
      if ('error' in frame) return client.send(frame);
      const known = remembered.get(frame.id);
      const reply = known ?? run(frame);
      if (!known) remember(frame.id, reply);
      client.send(await reply);
    }

    function remember(id: number, reply: Promise<Record<string, unknown>>): void {
      remembered.set(id, reply);
      if (remembered.size > REMEMBERED_REPLIES) remembered.delete(remembered.keys().next().value!);
    }

    async function run(frame: ChannelRequest): Promise<Record<string, unknown>> {
      const handler = handlers.get(frame.op);
      if (!handler) return { id: frame.id, error: { code: 'unknown-op', message: `Unknown operation "${frame.op}"` } };
      try {
        return { id: frame.id, ok: true, result: (await handler(frame, client)) ?? null };
      } catch (error) {
        if (error instanceof OpError) return { id: frame.id, error: { code: error.code, message: error.message } };
        request.log.error({ err: error, op: frame.op }, 'channel operation failed');
        return { id: frame.id, error: { code: 'internal', message: 'The server could not do this' } };
      }
    }
  });
});

function parseFrame(text: string): ChannelRequest | { id: null; error: { code: string; message: string } } {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { id: null, error: { code: 'bad-frame', message: 'A frame must be a JSON object' } };
  }
  const record = frame as Record<string, unknown>;
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    return { id: null, error: { code: 'bad-frame', message: 'A frame must be a JSON object' } };
  }
  if (!Number.isSafeInteger(record['id']) || typeof record['op'] !== 'string') {
    return { id: null, error: { code: 'bad-frame', message: 'A request needs a numeric id and an op' } };
  }
  return record as ChannelRequest;
}
