import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RawData, WebSocket } from 'ws';
import { ChannelReply, ReplyLog, RequestId } from './channel-replies';

/** Who is signed in on a connection; an account feature sets it and may add fields. */
export interface ChannelUser {
  uid: string;
}

export interface ChannelConnection {
  readonly clientId: string;
  readonly socket: WebSocket;
  user?: ChannelUser;
  send(frame: object): void;
}

export interface ChannelContext {
  clientId: string;
  /** The request's own id; with the client id it names the request across reconnects and restarts. */
  requestId: RequestId;
  socket: WebSocket;
  connection: ChannelConnection;
  log: FastifyBaseLogger;
}

type ConnectionContext = Omit<ChannelContext, 'requestId'>;

export interface ChannelOperation<Payload> {
  /** JSON schema of the request's fields other than `id` and `op`. */
  schema?: object;
  handler(payload: Payload, context: ChannelContext): unknown;
}

/** Thrown by a handler to answer with this code and message. */
export class ChannelOpError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Channel {
  handle<Payload = Record<string, unknown>>(op: string, operation: ChannelOperation<Payload>): void;
  onOpen(listener: (connection: ChannelConnection, request: FastifyRequest) => void): void;
  onClose(listener: (connection: ChannelConnection) => void): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    channel: Channel;
  }
}

/** Larger frames are refused with an error reply; far larger ones make the socket library drop the connection. */
export const MAX_REQUEST_BYTES = 256 * 1024;
export const MAX_FRAME_BYTES = 4 * MAX_REQUEST_BYTES;

interface RegisteredOperation {
  validate?: ValidateFunction;
  handler: ChannelOperation<unknown>['handler'];
}

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

export default fp(
  async (app) => {
    const ajv = new Ajv({ allErrors: false });
    const operations = new Map<string, RegisteredOperation>();
    const openListeners: Parameters<Channel['onOpen']>[0][] = [];
    const closeListeners: Parameters<Channel['onClose']>[0][] = [];
    const replies = new ReplyLog();

    app.decorate<Channel>('channel', {
      handle(op, { schema, handler }) {
        if (operations.has(op)) throw new Error(`The channel operation "${op}" is handled twice.`);
        operations.set(op, {
          validate: schema && ajv.compile(schema),
          handler: handler as RegisteredOperation['handler'],
        });
      },
      onOpen: (listener) => void openListeners.push(listener),
      onClose: (listener) => void closeListeners.push(listener),
    });
    app.addHook('onClose', async () => replies.clear());

    async function run(
      op: unknown,
      payload: Record<string, unknown>,
      context: ConnectionContext,
      id: RequestId,
    ): Promise<unknown> {
      const operation = typeof op === 'string' ? operations.get(op) : undefined;
      if (!operation)
        throw new ChannelOpError('unknown_op', `There is no operation "${String(op)}".`);
      if (operation.validate && !operation.validate(payload)) {
        const [error] = operation.validate.errors!;
        throw new ChannelOpError(
          'bad_request',
          `The request ${error.instancePath || ''} ${error.message}.`.replace(/\s+/g, ' '),
        );
      }
      return operation.handler(payload, { ...context, requestId: id });
    }

    async function reply(
      id: RequestId,
      op: unknown,
      payload: Record<string, unknown>,
      context: ConnectionContext,
    ): Promise<ChannelReply> {
      try {
        return { id, ok: true, result: (await run(op, payload, context, id)) ?? null };
      } catch (error) {
        if (error instanceof ChannelOpError)
          return { id, error: { code: error.code, message: error.message } };
        context.log.error(
          { err: error, op, clientId: context.clientId },
          'channel operation failed',
        );
        return {
          id,
          error: { code: 'internal', message: 'The server could not complete the request.' },
        };
      }
    }

    function answer(
      data: RawData,
      isBinary: boolean,
      context: ConnectionContext,
    ): Promise<void> | void {
      const refuse = (id: RequestId | null, code: string, message: string) =>
        context.connection.send({ id, error: { code, message } });
      if (isBinary) return refuse(null, 'bad_frame', 'Requests are JSON text frames.');
      const text = String(data);
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        return refuse(null, 'bad_json', 'The request is not valid JSON.');
      }
      if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
        return refuse(null, 'bad_request', 'A request is a JSON object with an "id" and an "op".');
      }
      const { id, op, ...payload } = frame as Record<string, unknown>;
      if (typeof id !== 'number' && typeof id !== 'string') {
        return refuse(null, 'bad_request', 'A request needs an "id" (a number or a text).');
      }
      if (Buffer.byteLength(text) > MAX_REQUEST_BYTES) {
        return refuse(
          id,
          'frame_too_large',
          `A request may hold at most ${MAX_REQUEST_BYTES / 1024} kB.`,
        );
      }
      return replies
        .answer(context.clientId, id, () => reply(id, op, payload, context))
        .then(context.connection.send);
    }

    app.get<{ Querystring: { client: string } }>(
      '/ws',
      {
        websocket: true,
        schema: {
          querystring: {
            type: 'object',
            required: ['client'],
            properties: { client: { type: 'string', pattern: UUID } },
          },
        },
      },
      (socket, request) => {
        const clientId = request.query.client;
        const connection: ChannelConnection = {
          clientId,
          socket,
          send: (frame) => {
            if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
          },
        };
        const context: ConnectionContext = { clientId, socket, connection, log: request.log };
        replies.connected(clientId);
        for (const listener of openListeners) listener(connection, request);

        // One request at a time per connection, so they take effect in the order they were sent.
        let queue: Promise<void> = Promise.resolve();
        socket.on('message', (data, isBinary) => {
          queue = queue
            .then(() => answer(data, isBinary, context))
            .catch((error) => request.log.error({ err: error, clientId }, 'channel frame failed'));
        });
        socket.on('close', () => {
          replies.disconnected(clientId);
          for (const listener of closeListeners) listener(connection);
        });
      },
    );
  },
  { name: 'channel', dependencies: ['@fastify/websocket'] },
);
