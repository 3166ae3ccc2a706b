import { Injectable, computed, signal } from '@angular/core';

/** Who is signed in to the console: the organiser's token, or an organiser's account. */
export type ConsoleOrganiser =
  { kind: 'token' } | { kind: 'account'; uid: string; email: string | null };

export interface StoredSession {
  token: string;
  organiser: ConsoleOrganiser;
}

/** How a sign-in ended, each with the text key that tells the organiser. */
export type SignInOutcome =
  | 'signed-in'
  | 'wrong-token'
  | 'not-organiser'
  | 'wrong-password'
  | 'too-many'
  | 'suspended'
  | 'unreachable';

export const SIGN_IN_MESSAGES: Record<Exclude<SignInOutcome, 'signed-in'>, string> = {
  'wrong-token': 'CONSOLE_WRONG_TOKEN',
  'not-organiser': 'CONSOLE_NOT_ORGANISER',
  'wrong-password': 'CONSOLE_WRONG_PASSWORD',
  'too-many': 'CONSOLE_TOO_MANY_SIGN_INS',
  suspended: 'CONSOLE_ACCOUNT_SUSPENDED',
  unreachable: 'CONSOLE_UNREACHABLE',
};

/** What the server's answer to the console's "who am I" says about the token shown. */
export function organiserCheckOutcome(status: number): SignInOutcome {
  if (status === 200) return 'signed-in';
  if (status === 401) return 'wrong-token';
  if (status === 403) return 'not-organiser';
  return 'unreachable';
}

/** The codes of a wrong address or password: Firebase names them apart where it protects no addresses. */
const WRONG_CREDENTIALS = [
  'invalid-credential',
  'invalid-email',
  'wrong-password',
  'user-not-found',
];

/** What the account sign-in's refusal means, by the cloud's error code (Firebase's without its "auth/"). */
export function accountSignInOutcome(code: unknown): SignInOutcome {
  if (WRONG_CREDENTIALS.includes(code as string)) return 'wrong-password';
  if (code === 'too-many-requests') return 'too-many';
  if (code === 'user-disabled') return 'suspended';
  return 'unreachable';
}

/** The session lasts as long as the browser's tab: the token is not left behind on a shared laptop. */
const STORAGE_KEY = 'larkspan.organiser.session';

/** The console's sign-in: the token the API calls bear, kept for the tab's life. */
@Injectable()
export class OrganiserSession {
  private readonly session = signal<StoredSession | null>(readStored());
  readonly organiser = computed(() => this.session()?.organiser ?? null);

  token(): string | null {
    return this.session()?.token ?? null;
  }

  async signInWithToken(token: string): Promise<SignInOutcome> {
    return this.check(token.trim());
  }

  async signInWithAccount(email: string, password: string): Promise<SignInOutcome> {
    let reply: Response;
    try {
      reply = await fetch('/auth/sign-in', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: email.trim(), password }),
      });
    } catch {
      return 'unreachable';
    }
    const body = await reply.json().catch(() => ({}));
    if (!reply.ok) return accountSignInOutcome(body.code);
    const outcome = await this.check(body.token);
    // An attendee's session made here is of no use to anyone: it ends at once.
    if (outcome !== 'signed-in') void endAccountSession(body.token);
    return outcome;
  }

  signOut(): void {
    const session = this.session();
    if (session?.organiser.kind === 'account') void endAccountSession(session.token);
    sessionStorage.removeItem(STORAGE_KEY);
    this.session.set(null);
  }

  private async check(token: string): Promise<SignInOutcome> {
    if (!token) return 'wrong-token';
    let reply: Response;
    try {
      reply = await fetch('/organiser/api/me', { headers: { authorization: `Bearer ${token}` } });
    } catch {
      return 'unreachable';
    }
    const outcome = organiserCheckOutcome(reply.status);
    if (outcome !== 'signed-in') return outcome;
    const session: StoredSession = { token, organiser: await reply.json() };
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(session));
    this.session.set(session);
    return outcome;
  }
}

function endAccountSession(token: string): Promise<unknown> {
  return fetch('/auth/sign-out', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  }).catch(() => null);
}

function readStored(): StoredSession | null {
  try {
    const stored = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? 'null');
    return stored && typeof stored.token === 'string' ? stored : null;
  } catch {
    return null;
  }
}
