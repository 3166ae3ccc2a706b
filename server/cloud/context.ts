import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerSettings } from '../settings';
import type { AccountStore } from './account-store';
import type { DocumentStore } from './document-store';
import { CloudFailure } from './failure';
import type { Mailer } from './mailer';
import type { SignedInConnections, SignedInUser } from './signed-in-connections';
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
    readonly signedIn: SignedInConnections,
  ) {}

  issueSession(uid: string): string {
    const sid = randomBytes(16).toString('base64url');
    return this.tokens.sign(
      { kind: 'session', sub: uid, gen: this.accounts.generation(uid) ?? 0, sid },
      SESSION_LIFETIME_MS,
    );
  }

  /** Who a session token proves, or null for one that is forged, expired, signed out or ended by a password reset. */
  session(token: unknown): SignedInUser | null {
    const claims = this.tokens.verify(token, 'session');
    if (!claims) return null;
    const generation = claims.gen ?? 0;
    if (this.accounts.sessionGeneration(claims.sub) !== generation) return null;
    if (claims.sid && this.accounts.isSessionEnded(claims.sid)) return null;
    return { uid: claims.sub, generation, sessionId: claims.sid ?? null, expiresAt: claims.exp };
  }

  sessionUser(token: unknown): string | null {
    return this.session(token)?.uid ?? null;
  }

  /** Ends the session of a token at once, over HTTP and on every socket signed in with it. */
  signOut(token: unknown): void {
    const claims = this.tokens.verify(token, 'session');
    const user = this.session(token);
    if (!claims || !user?.sessionId) return;
    this.accounts.endSession(user.sessionId, claims.exp);
    this.signedIn.endSessions(user.uid, ({ sessionId }) => sessionId === user.sessionId);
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
