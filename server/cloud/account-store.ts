import type Database from 'better-sqlite3';
import {
  type ScryptOptions,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';
import { CloudFailure } from './failure';
import { HashGate } from './hash-gate';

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
  suspended: number;
}

export interface FacebookIdentity {
  id: string;
  name: string;
  email: string;
  picture: string;
}

/**
 * The cast picks the form of scrypt that takes options, since each call passes its own cost.
 */
const hashWith = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
) => Promise<Buffer>;

interface HashCost {
  N: number;
  r: number;
  p: number;
}

/** The cost recommended today; a stored hash of another cost is made again at its next sign-in. */
const SCRYPT: HashCost = { N: 2 ** 17, r: 8, p: 1 };
/** Hashes stored as `scrypt$salt$hash` were made at this cost. */
const FIRST_SCRYPT: HashCost = { N: 2 ** 14, r: 8, p: 1 };
/**
 * Bytes in a new hash; a check uses the length of the stored hash instead.
 */
const KEY_LENGTH = 32;
const UID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Control and invisible format characters, which no address holds and which could forge a mail's headers. */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}]/u;
const RESET_LIFETIME_MS = 3600_000;

/**
 * SQLite counts nulls as distinct in a UNIQUE column, so any number of accounts can lack a
 * Facebook id.
 */
export const ACCOUNT_TABLES = `
  CREATE TABLE cloud_accounts (
    uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash TEXT, display_name TEXT, photo_url TEXT,
    facebook_id TEXT UNIQUE, generation INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
  CREATE TABLE cloud_password_resets (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);`;

/** Sessions signed out before their token expires, kept until it does. */
export const ENDED_SESSIONS_TABLE = `
  CREATE TABLE cloud_ended_sessions (session_id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);`;

/** The organiser may suspend an account: it can't sign in, and its sessions end. */
export const SUSPENDED_COLUMN = `
  ALTER TABLE cloud_accounts ADD COLUMN suspended INTEGER NOT NULL DEFAULT 0;`;

function refuseSuspended(row: AccountRow): AccountRow {
  if (row.suspended) throw new CloudFailure('user-disabled', 'This account is suspended');
  return row;
}

export function normalisedEmail(email: unknown): string {
  const text = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (text.length > 254 || !EMAIL_PATTERN.test(text) || HIDDEN_CHARACTERS.test(text))
    throw new CloudFailure('invalid-email', 'This is not an e-mail address');
  return text;
}

function checkPassword(password: unknown): string {
  // Accepts 6 to 1024 UTF-16 units, both ends included; a longer password fails with the same code
  // as a short one.
  if (typeof password !== 'string' || password.length < 6 || password.length > 1024) {
    throw new CloudFailure('weak-password', 'A password has at least 6 characters');
  }
  return password;
}

/** scrypt needs 128 * N * r bytes; Node refuses more than 32 MB unless told. */
function scryptOptions({ N, r, p }: HashCost): ScryptOptions {
  // For N = 2 ** 17 and r = 8 scrypt needs 134,217,728 bytes (128 MiB), so the limit becomes 256
  // MiB. At the first cost it is 32 MiB for a need of 16.
  return { N, r, p, maxmem: 2 * 128 * N * r };
}

async function hashPassword(gate: HashGate, password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await gate.run(() => hashWith(password, salt, KEY_LENGTH, scryptOptions(SCRYPT)));
  const { N, r, p } = SCRYPT;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

interface StoredHash {
  cost: HashCost;
  salt: string;
  hash: string;
}

/**
 * Checked in place of a password when there is no account, or none with a password, so that the answer
 * takes as long as for a real one and its time tells nobody which addresses have accounts.
 */
const UNKNOWN_ACCOUNT_HASH: StoredHash = {
  cost: SCRYPT,
  salt: randomBytes(16).toString('base64url'),
  hash: randomBytes(KEY_LENGTH).toString('base64url'),
};

/**
 * After the scheme, two parts mean the first format and five mean `N$r$p$salt$hash`. A null or any
 * other shape gives null, which the check treats as no match.
 */
function parseStoredHash(stored: string | null): StoredHash | null {
  const [scheme, ...parts] = (stored ?? '').split('$');
  if (scheme !== 'scrypt') return null;
  if (parts.length === 2) return { cost: FIRST_SCRYPT, salt: parts[0], hash: parts[1] };
  if (parts.length !== 5) return null;
  const [N, r, p] = parts.slice(0, 3).map(Number);
  return { cost: { N, r, p }, salt: parts[3], hash: parts[4] };
}

/** Whether the password matches the stored hash, and whether that hash was made at an older cost. */
async function checkAgainst(
  gate: HashGate,
  password: string,
  stored: string | null,
): Promise<{ matches: boolean; outdated: boolean }> {
  const parsed = parseStoredHash(stored) ?? UNKNOWN_ACCOUNT_HASH;
  const expected = Buffer.from(parsed.hash, 'base64url');
  const given = await gate.run(() =>
    hashWith(
      password,
      Buffer.from(parsed.salt, 'base64url'),
      expected.length,
      scryptOptions(parsed.cost),
    ),
  );
  if (parsed === UNKNOWN_ACCOUNT_HASH) return { matches: false, outdated: false };
  const { N, r, p } = parsed.cost;
  return {
    matches: timingSafeEqual(given, expected),
    outdated: N !== SCRYPT.N || r !== SCRYPT.r || p !== SCRYPT.p,
  };
}

/**
 * Unsalted, so the same token gives the same hash each time and can be found by equality.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newUid(): string {
  // randomInt leaves out its upper bound, so the index runs from 0 to 61 and each of the 62
  // letters is equally likely.
  return Array.from({ length: 28 }, () => UID_LETTERS[randomInt(UID_LETTERS.length)]).join('');
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, displayName: row.display_name, email: row.email, photoURL: row.photo_url };
}

/** Accounts by e-mail and password or by Facebook identity, and their password-reset links. */
export class AccountStore {
  /** Asked at every request that shows a session token. */
  private readonly selectByUid;
  private readonly selectEndedSession;

  constructor(
    private readonly db: Database.Database,
    private readonly hashes: HashGate,
  ) {
    db.prepare('DELETE FROM cloud_ended_sessions WHERE expires_at < ?').run(Date.now());
    this.selectByUid = db.prepare<[string], AccountRow>(
      'SELECT * FROM cloud_accounts WHERE uid = ?',
    );
    this.selectEndedSession = db.prepare<[string]>(
      'SELECT 1 FROM cloud_ended_sessions WHERE session_id = ?',
    );
  }

  async create(email: unknown, password: unknown): Promise<Account> {
    const address = normalisedEmail(email);
    const hash = await hashPassword(this.hashes, checkPassword(password));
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

  /** The account whose password this is, else null. A hash of an older cost is made again. */
  async withPassword(email: string, password: unknown): Promise<Account | null> {
    if (typeof password !== 'string') return null;
    const row = this.byEmail(email);
    const { matches, outdated } = await checkAgainst(
      this.hashes,
      password,
      row?.password_hash ?? null,
    );
    if (!row || !matches) return null;
    refuseSuspended(row);
    if (outdated) await this.rehash(row, password);
    return toAccount(row);
  }

  /** Replaces the hash only if no reset changed the password while the new one was made. */
  private async rehash(row: AccountRow, password: string): Promise<void> {
    const hash = await hashPassword(this.hashes, password);
    this.db
      .prepare('UPDATE cloud_accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?')
      .run(hash, row.uid, row.password_hash);
  }

  /** The account a Facebook identity signs in to; a first sign-in makes it only with the terms accepted. */
  withFacebook(
    identity: FacebookIdentity,
    acceptedTerms: boolean,
  ): { account: Account; created: boolean } {
    const linked = this.db
      .prepare<[string], AccountRow>('SELECT * FROM cloud_accounts WHERE facebook_id = ?')
      .get(identity.id);
    if (linked) return { account: toAccount(refuseSuspended(linked)), created: false };
    const email = identity.email.toLowerCase();
    if (this.byEmail(email)) {
      throw new CloudFailure(
        'account-exists-with-different-credential',
        'This e-mail address signs in with a password',
      );
    }
    if (!acceptedTerms)
      throw new CloudFailure('terms-required', 'A new account needs the terms accepted');
    const uid = newUid();
    this.db
      .prepare(
        'INSERT INTO cloud_accounts (uid, email, display_name, photo_url, facebook_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uid, email, identity.name, identity.picture || null, identity.id, Date.now());
    return { account: this.account(uid)!, created: true };
  }

  account(uid: string): Account | null {
    const row = this.row(uid);
    return row ? toAccount(row) : null;
  }

  generation(uid: string): number | null {
    // `??` keeps generation 0, which `||` would turn into null, the answer for an unknown uid.
    return this.row(uid)?.generation ?? null;
  }

  /** The generation of the account's sessions, or null when it has none that count: gone or suspended. */
  sessionGeneration(uid: string): number | null {
    const row = this.row(uid);
    return row && !row.suspended ? row.generation : null;
  }

  /** Refuses the account's sign-ins from now on and ends its sessions. */
  suspend(uid: string): void {
    this.db
      .prepare('UPDATE cloud_accounts SET suspended = 1, generation = generation + 1 WHERE uid = ?')
      .run(uid);
  }

  /**
   * Overwrites both fields, so a null clears one. The uid must belong to an existing account.
   */
  updateProfile(uid: string, displayName: string | null, photoURL: string | null): Account {
    this.db
      .prepare('UPDATE cloud_accounts SET display_name = ?, photo_url = ? WHERE uid = ?')
      .run(displayName, photoURL, uid);
    return this.account(uid)!;
  }

  /** Forgets the account: its sign-ins, its reset links and, as its row goes, every session. */
  remove(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM cloud_password_resets WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM cloud_accounts WHERE uid = ?').run(uid);
    })();
  }

  endSession(sessionId: string, expiresAt: number): void {
    // Ending the same session twice is no error; the first entry and its expiry stay.
    this.db
      .prepare('INSERT OR IGNORE INTO cloud_ended_sessions (session_id, expires_at) VALUES (?, ?)')
      .run(sessionId, expiresAt);
  }

  isSessionEnded(sessionId: string): boolean {
    return this.selectEndedSession.get(sessionId) !== undefined;
  }

  /** A one-time reset token for the account of this address; only its hash is kept. */
  startPasswordReset(email: unknown): { token: string; email: string } {
    const address = normalisedEmail(email);
    const row = this.byEmail(address);
    // An unknown address and an account without a password fail alike.
    if (!row?.password_hash)
      throw new CloudFailure('user-not-found', 'No account signs in with this e-mail address');
    const token = randomBytes(32).toString('base64url');
    // Earlier tokens of the account remain usable until they expire or one of them is spent.
    this.db
      .prepare('INSERT INTO cloud_password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), row.uid, Date.now() + RESET_LIFETIME_MS);
    return { token, email: address };
  }

  isResetTokenValid(token: unknown): boolean {
    return this.resetOwner(token) !== null;
  }

  /** Sets the new password, spends the token and ends the account's earlier sessions; gives the account's uid. */
  async finishPasswordReset(token: unknown, password: unknown): Promise<string> {
    const hash = await hashPassword(this.hashes, checkPassword(password));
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
    return uid;
  }

  private resetOwner(token: unknown): string | null {
    if (typeof token !== 'string' || !token) return null;
    // A token counts as expired from the very millisecond in `expires_at`.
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
    return this.selectByUid.get(uid);
  }
}
