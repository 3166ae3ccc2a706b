import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

const WARNINGS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;
const DROPPED_CONNECTION = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

type SocketError = Error & { code?: string };

/**
 * Handles what the socket library reports about an open connection, which it then drops. Frames that break
 * the WebSocket protocol are the client's doing: a warning naming the client, at most ten a minute (the next
 * one says how many were left out), so that a flood of garbage cannot flood the log. A connection lost
 * mid-frame is routine; anything else is the server's own failure.
 */
export function socketErrorHandler() {
  // The times of the warnings of the last minute: a window that moves, so that a burst across the turn
  // of a clock minute is held to ten as well.
  const warnedAt: number[] = [];
  let leftOut = 0;
  return (error: SocketError, socket: WebSocket, request: FastifyRequest) => {
    report(error, request);
    socket.terminate();
  };

  function report(error: SocketError, request: FastifyRequest): void {
    if (DROPPED_CONNECTION.has(error.code ?? ''))
      return request.log.debug({ err: error }, 'channel dropped');
    if (!error.code?.startsWith('WS_ERR_'))
      return request.log.error({ err: error }, 'channel failed');
    const now = Date.now();
    while (warnedAt.length && now - warnedAt[0] >= MINUTE_MS) warnedAt.shift();
    if (warnedAt.length >= WARNINGS_PER_MINUTE) return void leftOut++;
    warnedAt.push(now);
    request.log.warn(
      { client: request.ip, reason: error.message, ...(leftOut && { leftOut }) },
      'channel frame broke the WebSocket protocol',
    );
    leftOut = 0;
  }
}
