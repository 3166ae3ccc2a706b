import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { CloudFailure } from './failure';

export interface Account {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  facebook_id: string | null;
  generation: number;
}

export interface FacebookIdentity {
  id: string;
  name: string;
  email: string;
  picture: string;
}

const hashWith = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: object,
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const UID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_LIFETIME_MS = 3600_000;

export const ACCOUNT_TABLES = `
  CREATE TABLE cloud_accounts (
    uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash TEXT, display_name TEXT, photo_url TEXT,
    facebook_id TEXT UNIQUE, generation INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
  CREATE TABLE cloud_password_resets (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);`;

export function normalisedEmail(email: unknown): string {
  const text = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (text.length > 254 || !EMAIL_PATTERN.test(text))
    throw new CloudFailure('invalid-email', 'This is not an e-mail address');
  return text;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 6 || password.length > 1024) {
    throw new CloudFailure('weak-password', 'A password has at least 6 characters');
  }
  return password;
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await hashWith(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const given = await hashWith(password, Buffer.from(salt, 'base64url'), KEY_LENGTH, SCRYPT);
  return timingSafeEqual(given, Buffer.from(hash, 'base64url'));
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newUid(): string {
  return Array.from({ length: 28 }, () => UID_LETTERS[randomInt(UID_LETTERS.length)]).join('');
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, displayName: row.display_name, email: row.email, photoURL: row.photo_url };
}

/** Accounts by e-mail and password or by Facebook identity, and their password-reset links. */
export class AccountStore {
  constructor(private readonly db: Database.Database) {}

  async create(email: unknown, password: unknown): Promise<Account> {
    const address = normalisedEmail(email);
    const hash = await hashPassword(checkPassword(password));
    if (this.byEmail(address))
      throw new CloudFailure('email-already-in-use', 'An account with this e-mail address exists');
    const uid = newUid();
    this.db
      .prepare(
        'INSERT INTO cloud_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(uid, address, hash, Date.now());
    return this.account(uid)!;
  }

  /** The account whose password this is, else null. */
  async withPassword(email: string, password: unknown): Promise<Account | null> {
    const row = this.byEmail(email);
    const matches =
      typeof password === 'string' && (await passwordMatches(password, row?.password_hash ?? null));
    return row && matches ? toAccount(row) : null;
  }

  withFacebook(identity: FacebookIdentity): Account {
    const linked = this.db
      .prepare<[string], AccountRow>('SELECT * FROM cloud_accounts WHERE facebook_id = ?')
      .get(identity.id);
    if (linked) return toAccount(linked);
    const email = identity.email.toLowerCase();
    if (this.byEmail(email)) {
      throw new CloudFailure(
        'account-exists-with-different-credential',
        'This e-mail address signs in with a password',
      );
    }
    const uid = newUid();
    this.db
      .prepare(
        'INSERT INTO cloud_accounts (uid, email, display_name, photo_url, facebook_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uid, email, identity.name, identity.picture || null, identity.id, Date.now());
    return this.account(uid)!;
  }

  account(uid: string): Account | null {
    const row = this.row(uid);
    return row ? toAccount(row) : null;
  }

  generation(uid: string): number | null {
    return this.row(uid)?.generation ?? null;
  }

  updateProfile(uid: string, displayName: string | null, photoURL: string | null): Account {
    this.db
      .prepare('UPDATE cloud_accounts SET display_name = ?, photo_url = ? WHERE uid = ?')
      .run(displayName, photoURL, uid);
    return this.account(uid)!;
  }

  /** A one-time reset token for the account of this address; only its hash is kept. */
  startPasswordReset(email: unknown): { token: string; email: string } {
    const address = normalisedEmail(email);
    const row = this.byEmail(address);
    if (!row?.password_hash)
      throw new CloudFailure('user-not-found', 'No account signs in with this e-mail address');
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO cloud_password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), row.uid, Date.now() + RESET_LIFETIME_MS);
    return { token, email: address };
  }

  isResetTokenValid(token: unknown): boolean {
    return this.resetOwner(token) !== null;
  }

  /** Sets the new password, spends the token and ends the account's earlier sessions. */
  async finishPasswordReset(token: unknown, password: unknown): Promise<void> {
    const hash = await hashPassword(checkPassword(password));
    const uid = this.resetOwner(token);
    if (!uid) throw new CloudFailure('invalid-argument', 'This reset link is not valid any more');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM cloud_password_resets WHERE uid = ?').run(uid);
      this.db
        .prepare(
          'UPDATE cloud_accounts SET password_hash = ?, generation = generation + 1 WHERE uid = ?',
        )
        .run(hash, uid);
    })();
  }

  private resetOwner(token: unknown): string | null {
    if (typeof token !== 'string' || !token) return null;
    const row = this.db
      .prepare<[string, number], { uid: string }>(
        'SELECT uid FROM cloud_password_resets WHERE token_hash = ? AND expires_at > ?',
      )
      .get(sha256(token), Date.now());
    return row?.uid ?? null;
  }

  private byEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM cloud_accounts WHERE email = ?')
      .get(email);
  }

  private row(uid: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM cloud_accounts WHERE uid = ?')
      .get(uid);
  }
}
