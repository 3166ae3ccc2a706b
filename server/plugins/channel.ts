import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RawData, WebSocket } from 'ws';
import { loadSecret } from '../secrets';
import { ConnectionsByAddress, channelOrigins } from './channel-gate';
import { ChannelIds } from './channel-ids';
import { ChannelReply, ReplyLog, RequestId } from './channel-replies';
import { FairQueue } from './fair-queue';
import { FrameBatches } from './frame-batches';

/** Who is signed in on a connection; an account feature sets it and may add fields. */
export interface ChannelUser {
  uid: string;
}

/** A connection that has said hello: it knows its device and its session. */
export interface ChannelConnection {
  /** The device the app runs on, the same across its runs. */
  readonly device: string;
  /** This run of the app, the same across its reconnects; with the user it names the run's requests. */
  readonly session: string;
  readonly socket: WebSocket;
  /** Set through `channel.setUser`. */
  readonly user?: ChannelUser;
  /** Sends an event: a frame, or its JSON text when one text is made for many connections. */
  send(frame: object | string): void;
  /** Ends the connection with one of the channel's close codes and its reason; the app connects again later. */
  close(code: number, reason: string): void;
}

export interface ChannelContext {
  /** The request's own id; with the session and the user it names the request across reconnects and restarts. */
  requestId: RequestId;
  connection: ChannelConnection;
  log: FastifyBaseLogger;
}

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
  /** Called once a connection has said hello. */
  onOpen(listener: (connection: ChannelConnection, request: FastifyRequest) => void): void;
  onClose(listener: (connection: ChannelConnection) => void): void;
  /** Signs a user in on a connection, or out with `undefined`, and tells the `onUserChange` listeners. */
  setUser(connection: ChannelConnection, user: ChannelUser | undefined): void;
  onUserChange(listener: (connection: ChannelConnection, previous?: ChannelUser) => void): void;
  /** The device a device token from this server's hello names, else null. */
  deviceOf(token: unknown): string | null;
  /** What the channel holds now: open sockets, and replies kept for resent requests. */
  stats(): { sockets: number; replies: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    channel: Channel;
  }
}

/** Larger frames are refused with an error reply; far larger ones make the socket library drop the connection. */
export const MAX_REQUEST_BYTES = 256 * 1024;
export const MAX_FRAME_BYTES = 4 * MAX_REQUEST_BYTES;
export const CHANNEL_KEY_SECRET = 'channelKey';

interface RegisteredOperation {
  validate?: ValidateFunction;
  handler: ChannelOperation<unknown>['handler'];
}

interface Request {
  id: RequestId;
  op: unknown;
  payload: Record<string, unknown>;
}

type Refusal = { id: RequestId | null; error: { code: string; message: string } };

const refusal = (id: RequestId | null, code: string, message: string): Refusal => ({
  id,
  error: { code, message },
});

/** Close codes of the channel's own, each with its reason as the close frame's text. */
export const CLOSE_TOO_SLOW = 4008;
export const CLOSE_TOO_MANY = 4029;
/** A reader too slow to take its close frame is cut off after this long. */
const CLOSE_GRACE_MS = 1000;

function readRequest(data: RawData, isBinary: boolean, idLength: number): Request | Refusal {
  if (isBinary) return refusal(null, 'bad_frame', 'Requests are JSON text frames.');
  const text = String(data);
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return refusal(null, 'bad_json', 'The request is not valid JSON.');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame))
    return refusal(null, 'bad_request', 'A request is a JSON object with an "id" and an "op".');
  const { id, op, ...payload } = frame as Record<string, unknown>;
  if (typeof id !== 'number' && typeof id !== 'string')
    return refusal(null, 'bad_request', 'A request needs an "id" (a number or a text).');
  if (typeof id === 'string' && id.length > idLength)
    return refusal(null, 'bad_request', `A request's "id" holds at most ${idLength} characters.`);
  if (Buffer.byteLength(text) > MAX_REQUEST_BYTES)
    return refusal(
      id,
      'frame_too_large',
      `A request may hold at most ${MAX_REQUEST_BYTES / 1024} kB.`,
    );
  return { id, op, payload };
}

/**
 * Pings the socket a few times per `silentMs` and ends it once nothing has come back for two thirds of it,
 * so that a connection whose network went away without a word is closed within `silentMs`.
 */
function watchLink(socket: WebSocket, silentMs: number): () => void {
  let lastHeard = Date.now();
  const heard = () => (lastHeard = Date.now());
  socket.on('pong', heard);
  socket.on('message', heard);
  const timer = setInterval(() => {
    if (Date.now() - lastHeard >= (silentMs * 2) / 3) return socket.terminate();
    socket.ping();
  }, silentMs / 3);
  return () => clearInterval(timer);
}

interface OpenConnection extends ChannelConnection {
  user?: ChannelUser;
}

/**
 * The push channel: one WebSocket per running app. Its first request is `hello`, which gives the app
 * the ids of its device and of its session, kept by the app and shown again at each reconnect; then
 * the registered operations, one at a time per connection, each request answered once even when sent again.
 */
export default fp(
  async (app) => {
    const ajv = new Ajv({ allErrors: false });
    const ids = new ChannelIds(loadSecret(app.settings.dataDir, CHANNEL_KEY_SECRET));
    const { limits } = app.settings;
    const { requestsInFlight, requestIdLength, unsentBytesPerConnection, silentLinkSeconds } =
      limits;
    const originAllowed = channelOrigins(app.settings.publicUrl, app.settings.corsOrigins);
    const byAddress = new ConnectionsByAddress(limits.connectionsPerAddress);
    const operations = new Map<string, RegisteredOperation>();
    const openListeners: Parameters<Channel['onOpen']>[0][] = [];
    const closeListeners: Parameters<Channel['onClose']>[0][] = [];
    const userListeners: Parameters<Channel['onUserChange']>[0][] = [];
    const replies = new ReplyLog(limits);
    const batches = new FrameBatches();
    let openSockets = 0;
    let queued = 0;
    app.metrics.gauge('larkspan_connections', 'Open channel connections.', () => openSockets);
    app.metrics.gauge(
      'larkspan_queued_requests',
      'Channel requests waiting their turn.',
      () => queued,
    );
    app.metrics.gauge(
      'larkspan_kept_replies',
      'Replies kept for resent requests.',
      () => replies.size,
    );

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
      onUserChange: (listener) => void userListeners.push(listener),
      deviceOf: (token) => ids.verify('device', token),
      stats: () => ({ sockets: openSockets, replies: replies.size }),
      setUser(connection, user) {
        const open = connection as OpenConnection;
        const previous = open.user;
        open.user = user;
        for (const listener of userListeners) listener(open, previous);
      },
    });
    app.addHook('onClose', async () => replies.clear());

    function run(request: Request, connection: ChannelConnection, log: FastifyBaseLogger) {
      const operation = typeof request.op === 'string' ? operations.get(request.op) : undefined;
      if (!operation)
        throw new ChannelOpError('unknown_op', `There is no operation "${String(request.op)}".`);
      if (operation.validate && !operation.validate(request.payload)) {
        const [error] = operation.validate.errors!;
        throw new ChannelOpError(
          'bad_request',
          `The request ${error.instancePath || ''} ${error.message}.`.replace(/\s+/g, ' '),
        );
      }
      return operation.handler(request.payload, { requestId: request.id, connection, log });
    }

    async function reply(
      request: Request,
      connection: ChannelConnection,
      log: FastifyBaseLogger,
    ): Promise<ChannelReply> {
      const { id } = request;
      try {
        return { id, ok: true, result: (await run(request, connection, log)) ?? null };
      } catch (error) {
        if (error instanceof ChannelOpError) return refusal(id, error.code, error.message);
        log.error(
          { err: error, op: request.op, device: connection.device },
          'channel operation failed',
        );
        return refusal(id, 'internal', 'The server could not complete the request.');
      }
    }

    /** Requests are named by the session and the signed-in user, never by what the client calls itself. */
    const replyKey = (connection: ChannelConnection, id: RequestId) =>
      JSON.stringify([connection.user?.uid ?? null, id]);

    const refuseForeignPage = async (request: FastifyRequest, reply: FastifyReply) => {
      if (originAllowed(request.headers.origin, request.headers.host)) return;
      request.log.warn({ origin: request.headers.origin }, 'channel refused to a foreign page');
      app.metrics.refused('foreign origin');
      return reply.code(403).send({
        statusCode: 403,
        code: 'forbidden_origin',
        message: 'Pages of this origin may not open the channel.',
      });
    };

    /** Closes with a reason; a socket whose reader does not take the close frame is then cut off. */
    function closeWith(socket: WebSocket, code: number, reason: string): void {
      socket.close(code, reason);
      setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
    }

    app.get('/ws', { websocket: true, preValidation: refuseForeignPage }, (socket, request) => {
      if (!byAddress.take(request.ip)) {
        request.log.warn({ client: request.ip }, 'channel refused: too many connections');
        app.metrics.refused('connections per address');
        return closeWith(socket, CLOSE_TOO_MANY, 'Too many connections from this address.');
      }
      openSockets++;
      socket.once('close', () => {
        openSockets--;
        byAddress.release(request.ip);
      });
      const send = (frame: object | string) => {
        if (socket.readyState !== socket.OPEN) return;
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
        if (socket.bufferedAmount + text.length <= unsentBytesPerConnection) {
          batches.hold(socket);
          return socket.send(text);
        }
        request.log.warn(
          { client: request.ip, unsent: socket.bufferedAmount },
          'channel reader too slow',
        );
        app.metrics.refused('slow reader');
        closeWith(socket, CLOSE_TOO_SLOW, 'The connection left too much unread.');
      };
      const sendReply = (frame: object) => {
        send(frame);
        batches.release(socket);
      };
      let connection: OpenConnection | null = null;

      function hello({ id, op, payload }: Request): void {
        if (op !== 'hello')
          return sendReply(
            refusal(id, 'hello_first', 'The first request of a connection is "hello".'),
          );
        const device = ids.verify('device', payload['device']);
        const session = ids.verify('session', payload['session']);
        const deviceIds = device ? { id: device, token: payload['device'] } : ids.issue('device');
        const sessionIds = session
          ? { id: session, token: payload['session'] }
          : ids.issue('session');
        const close = (code: number, reason: string) => closeWith(socket, code, reason);
        connection = { device: deviceIds.id, session: sessionIds.id, socket, send, close };
        replies.connected(connection.session);
        for (const listener of openListeners) listener(connection, request);
        sendReply({
          id,
          ok: true,
          result: { device: deviceIds.token, session: sessionIds.token, requestsInFlight },
        });
      }

      async function answer(read: Request): Promise<void> {
        if (!connection) return hello(read);
        if (read.op === 'hello')
          return sendReply(
            refusal(read.id, 'bad_request', 'This connection has said hello already.'),
          );
        const open = connection;
        sendReply(
          await replies.answer(open.session, replyKey(open, read.id), () =>
            reply(read, open, request.log),
          ),
        );
      }

      const queue = new FairQueue(requestsInFlight);
      const stopWatchingLink = watchLink(socket, silentLinkSeconds * 1000);
      socket.on('message', (data, isBinary) => {
        const read = readRequest(data, isBinary, requestIdLength);
        if ('error' in read) {
          app.metrics.refused(read.error.code);
          return sendReply(read);
        }
        // The app's own proof that the link still carries its frames, before or after its hello. It is
        // answered at once, not behind a slow request, which would make a busy link look dead to the app.
        if (read.op === 'ping') return sendReply({ id: read.id, ok: true, result: 'pong' });
        const accepted = queue.add(() =>
          answer(read)
            .catch((error) => request.log.error({ err: error }, 'channel frame failed'))
            .finally(() => queued--),
        );
        if (accepted) queued++;
        else {
          app.metrics.refused('requests in flight');
          sendReply(
            refusal(
              read.id,
              'too_many_requests',
              `At most ${requestsInFlight} requests may wait for their answer at once.`,
            ),
          );
        }
      });
      socket.on('close', () => {
        stopWatchingLink();
        if (!connection) return;
        replies.disconnected(connection.session);
        for (const listener of closeListeners) listener(connection);
      });
    });
  },
  { name: 'channel', dependencies: ['@fastify/websocket', 'metrics'] },
);
