import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash, timingSafeEqual } from 'node:crypto';
import { errorReply } from './error-handler';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';

/** Who an organiser's request comes from: the bearer of the organiser's token, or an organiser's account. */
export type Organiser = { kind: 'token' } | { kind: 'account'; uid: string; email: string | null };

/** The account a session token proves, as the cloud knows it. */
export interface SessionAccount {
  uid: string;
  email: string | null;
}

export interface OrganiserAccess {
  /** Lets the accounts listed in the settings in: the cloud tells who a session token belongs to. */
  recogniseSessions(accountOf: (token: string) => SessionAccount | null): void;
  /** Who bears this token: the organiser (by token or account), an attendee's account, or nobody known. */
  identify(token: string): Organiser | 'attendee' | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    organiserAccess: OrganiserAccess;
  }
  interface FastifyRequest {
    organiser: Organiser | null;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an account is named by the setting, by its uid or (in any case) by its e-mail address. */
export function isOrganiserAccount(account: SessionAccount, listed: readonly string[]): boolean {
  const email = account.email?.toLowerCase();
  return listed.some((entry) => entry === account.uid || entry.toLowerCase() === email);
}

/** The organiser's token from the data folder, and the organiser's accounts from the settings. */
export const organiserAccess = fp(
  async (app) => {
    const tokenDigest = digest(loadSecret(app.settings.dataDir, ADMIN_TOKEN_SECRET));
    let accountOf: (token: string) => SessionAccount | null = () => null;
    app.decorateRequest('organiser', null);
    app.decorate<OrganiserAccess>('organiserAccess', {
      recogniseSessions(lookup) {
        accountOf = lookup;
      },
      identify(token) {
        if (timingSafeEqual(digest(token), tokenDigest)) return { kind: 'token' };
        const account = accountOf(token);
        if (!account) return null;
        if (!isOrganiserAccount(account, app.settings.organiserAccounts)) return 'attendee';
        return { kind: 'account', uid: account.uid, email: account.email };
      },
    });
  },
  { name: 'organiser-access' },
);

/**
 * A request hook that lets through only the organiser: the organiser's token, or the session token of an
 * account the settings name. An attendee's account is told it is not an organiser's.
 */
export function requireOrganiser(app: FastifyInstance, refusal: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    const caller = scheme === 'Bearer' && token ? app.organiserAccess.identify(token) : null;
    if (caller && caller !== 'attendee') {
      request.organiser = caller;
      return;
    }
    if (caller === 'attendee')
      return reply
        .code(403)
        .send(errorReply(403, `${refusal} This account is not an organiser's account.`));
    return reply.code(401).header('www-authenticate', 'Bearer').send(errorReply(401, refusal));
  };
}
