import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A device keeps its id across the runs of the app; a session is one run of the app, across its reconnects. */
export type ChannelIdKind = 'device' | 'session';

/**
 * Ids the server gives its clients, as `<id>.<signature>`: a client can keep one and show it again, but
 * cannot name itself with an id the server did not give it, nor with another client's unless it was told.
 */
export class ChannelIds {
  constructor(private readonly key: string) {}

  issue(kind: ChannelIdKind): { id: string; token: string } {
    const id = randomBytes(16).toString('base64url');
    return { id, token: `${id}.${this.signature(kind, id)}` };
  }

  /** The id a token shows, or null for one this server did not sign as this kind. */
  verify(kind: ChannelIdKind, token: unknown): string | null {
    if (typeof token !== 'string' || token.length > 200) return null;
    const [id, signature, extra] = token.split('.');
    if (!id || !signature || extra !== undefined) return null;
    const expected = Buffer.from(this.signature(kind, id));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
  }

  private signature(kind: ChannelIdKind, id: string): string {
    return createHmac('sha256', this.key).update(`${kind}:${id}`).digest('base64url');
  }
}
