import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/**
 * Frames sent to a socket within one turn of the event loop leave it in one write. On loopback or not,
 * each write is a system call that costs more than making the frame: a profile write seen by a thousand
 * watchers, or a burst of messages to one person, would otherwise cost one call per frame. A reply
 * leaves at once, with the frames held before it, so that the one who asked does not wait behind the
 * frames of everyone else; the order of the frames on each socket stays as they were sent.
 */
export class FrameBatches {
  private readonly held = new Set<Duplex>();
  private releaseScheduled = false;

  /** Holds what is sent to this socket until the turn ends or a reply goes to it. */
  hold(socket: WebSocket): void {
    const stream = streamOf(socket);
    if (!stream || this.held.has(stream)) return;
    stream.cork();
    this.held.add(stream);
    if (this.releaseScheduled) return;
    this.releaseScheduled = true;
    setImmediate(() => this.releaseAll());
  }

  /** Sends at once what this socket holds. */
  release(socket: WebSocket): void {
    const stream = streamOf(socket);
    if (stream && this.held.delete(stream)) stream.uncork();
  }

  private releaseAll(): void {
    this.releaseScheduled = false;
    const streams = [...this.held];
    this.held.clear();
    for (const stream of streams) stream.uncork();
  }
}

/** The connection's stream under the WebSocket, which the socket library keeps as its own field. */
function streamOf(socket: WebSocket): Duplex | undefined {
  return (socket as unknown as { _socket?: Duplex | null })._socket ?? undefined;
}
