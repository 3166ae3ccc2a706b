import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';
import type { AccountStore } from './account-store';
import type { DocumentStore } from './document-store';
import { CloudFailure } from './failure';
import type { Mailer } from './mailer';
import type { TokenSigner } from './tokens';
import type { WatchRegistry } from './watches';

const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;

/** What the cloud's routes and channel operations share. */
export class CloudContext {
  constructor(
    readonly settings: ServerSettings,
    readonly accounts: AccountStore,
    readonly documents: DocumentStore,
    readonly watches: WatchRegistry,
    readonly tokens: TokenSigner,
    readonly mail: Mailer,
  ) {}

  issueSession(uid: string): string {
    return this.tokens.sign(
      { kind: 'session', sub: uid, gen: this.accounts.generation(uid) ?? 0 },
      SESSION_LIFETIME_MS,
    );
  }

  /** The uid a session token proves, or null for a token that is forged, expired or ended by a password reset. */
  sessionUser(token: unknown): string | null {
    const claims = this.tokens.verify(token, 'session');
    if (!claims) return null;
    return this.accounts.generation(claims.sub) === (claims.gen ?? 0) ? claims.sub : null;
  }

  /** The signed-in caller of an HTTP request, from its `Authorization: Bearer` header. */
  requireCaller(request: FastifyRequest): string {
    const header = request.headers.authorization ?? '';
    const uid = header.startsWith('Bearer ') ? this.sessionUser(header.slice(7)) : null;
    if (!uid)
      throw new CloudFailure(
        'unauthenticated',
        'Sign in first: the token is missing, expired or not valid',
      );
    return uid;
  }
}
