import { createHmac, timingSafeEqual } from 'node:crypto';

/** The name of the signing key in the data folder's secrets. */
export const TOKEN_KEY_SECRET = 'cloudTokenKey';

export type TokenKind = 'session' | 'facebook';

export interface TokenClaims {
  kind: TokenKind;
  /** The account's uid for a session, the Facebook test identity's id for a Facebook token. */
  sub: string;
  /** The account's session generation; a password reset ends the sessions made before it. */
  gen?: number;
  /** A session's own id, which signing out ends. */
  sid?: string;
  exp: number;
}

/** Signed, expiring tokens: the claims as base64url JSON, a dot, and their HMAC-SHA256. */
export class TokenSigner {
  constructor(private readonly key: string) {}

  sign(claims: Omit<TokenClaims, 'exp'>, lifetimeMs: number, now = Date.now()): string {
    const body = Buffer.from(JSON.stringify({ ...claims, exp: now + lifetimeMs })).toString(
      'base64url',
    );
    return `${body}.${this.mac(body)}`;
  }

  /** The claims of a genuine, unexpired token of this kind, else null. */
  verify(token: unknown, kind: TokenKind, now = Date.now()): TokenClaims | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    const [body, mac, extra] = token.split('.');
    if (!body || !mac || extra !== undefined) return null;
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
      return claims.kind === kind && typeof claims.sub === 'string' && claims.exp > now
        ? claims
        : null;
    } catch {
      return null;
    }
  }

  private mac(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
