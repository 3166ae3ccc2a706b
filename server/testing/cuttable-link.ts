import { Server, Socket, connect, createServer } from 'node:net';

/**
 * A TCP link to a server that a test can cut and restore, as a phone loses and finds its network:
 * cut, it drops every open connection and every new one at once. Frozen, its open connections carry
 * nothing more and close on neither side, as when a network goes away without a word; new ones go through.
 */
export class CuttableLink {
  private readonly sockets = new Set<Socket>();
  private readonly server: Server = createServer((incoming) => this.carry(incoming));
  private cut = false;
  /** The address to reach the target server through the link. */
  url = '';

  private constructor(private readonly target: URL) {}

  /** A link on a free loopback port to the server at `targetUrl`. */
  static async to(targetUrl: string): Promise<CuttableLink> {
    const link = new CuttableLink(new URL(targetUrl));
    await new Promise<void>((resolve) => link.server.listen(0, '127.0.0.1', resolve));
    const address = link.server.address();
    link.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return link;
  }

  cutOff(): void {
    this.cut = true;
    for (const socket of this.sockets) socket.destroy();
  }

  restore(): void {
    this.cut = false;
  }

  freeze(): void {
    for (const socket of this.sockets) {
      socket.unpipe();
      socket.pause();
    }
  }

  async close(): Promise<void> {
    this.cutOff();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private carry(incoming: Socket): void {
    if (this.cut) return void incoming.destroy();
    const outgoing = connect(Number(this.target.port), this.target.hostname);
    for (const [socket, other] of [
      [incoming, outgoing],
      [outgoing, incoming],
    ]) {
      this.sockets.add(socket);
      socket.pipe(other);
      socket.on('error', () => other.destroy());
      socket.on('close', () => {
        this.sockets.delete(socket);
        other.destroy();
      });
    }
  }
}
