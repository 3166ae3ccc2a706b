import { PHONE_ORIGINS } from './phone-origins';

/** Names the server answers to on this machine alone, which no other site's page can take over. */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * Which pages may open the channel: the app at the server's public address, the phone apps, the origins
 * the settings add, and a page served from this very machine under the name it was reached by. A page of
 * any other site is refused, so that a visitor's browser cannot be made to use the channel for that site.
 * A client that is not a browser sends no origin and is let in.
 */
export function channelOrigins(publicUrl: string, corsOrigins: string[]) {
  const allowed = new Set([new URL(publicUrl).origin, ...PHONE_ORIGINS, ...corsOrigins]);
  return (origin: string | undefined, host: string | undefined): boolean => {
    if (origin === undefined || allowed.has(origin)) return true;
    if (!host || !LOOPBACK_HOST.test(host)) return false;
    try {
      return new URL(origin).host === host;
    } catch {
      return false;
    }
  };
}

/** Open connections by network address, so that one address cannot hold every socket the server has. */
export class ConnectionsByAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Counts a connection of this address; false when the address has its share open already. */
  take(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.perAddress) return false;
    this.open.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const count = (this.open.get(address) ?? 1) - 1;
    if (count > 0) this.open.set(address, count);
    else this.open.delete(address);
  }
}
