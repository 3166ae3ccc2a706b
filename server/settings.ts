import { createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { CHAT_QUOTA } from '../src/services/record-limits';
import { APP_SECTION_RULES } from './app-settings-rules';
import { AppHosts, PageSources, pageSources } from './page-sources';
import { PHONES_SECTION_RULES, PhoneSettings, phoneSettings } from './phone-settings';
import { group, settingProblems, text, wholeNumber } from './settings-check';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
  /** The sender address of the server's mails. */
  from: string;
}

/** A person the local Facebook login stand-in offers to sign in as. */
export interface FacebookTestUser {
  id: string;
  name: string;
  email: string;
  picture: string;
}

/** The certificate and key files of HTTPS (PEM), both absolute paths once read. */
export interface TlsSettings {
  cert: string;
  key: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the server's own files: its database, secrets and mails. */
  dataDir: string;
  /** The content file served by the content endpoint. */
  contentFile: string;
  /** The tweets file served by the tweets endpoint; empty for the built-in feed. */
  tweetsFile: string;
  logLevel: LogLevel;
  /** The app's production build. */
  appDir: string;
  /** Speaker and exhibitor pictures, served under /media/. */
  mediaDir: string;
  /** The origin people reach this server at, used in mailed links and download URLs. */
  publicUrl: string;
  /** Mail goes out by SMTP when set; otherwise it is written as .eml files into `<dataDir>/mail/`. */
  smtp: SmtpSettings | null;
  facebookTestUsers: FacebookTestUser[];
  /**
   * Whether the Facebook sign-in stand-in answers: anyone who reaches it may sign in as its test identities,
   * so it is on by itself only for a server listening on this machine alone.
   */
  facebookStandIn: boolean;
  limits: ServerLimits;
  /** What the app's pages may load and reach, from the app section and the organiser's additions. */
  pageSources: PageSources;
  /** HTTPS with HTTP/2 (and HTTP/1.1 for older clients) when set; plain HTTP/1.1 otherwise. */
  tls: TlsSettings | null;
  /** Web origins besides the phone apps' own that may call the app's endpoints from their pages. */
  corsOrigins: string[];
  /** The phone apps, whose app links the server vouches for in /.well-known/. */
  phones: PhoneSettings;
  /** The accounts (by e-mail address or uid) that may sign in to the organiser's console. */
  organiserAccounts: string[];
  /** The organiser's console's build, served under /organiser/. */
  consoleDir: string;
}

/** What one person or connection may ask of the server; each has a default an organiser may change. */
export interface ServerLimits {
  /** The JSON size of one stored document, in bytes. */
  documentBytes: number;
  /** The length of a chat message's text (and of the inbox entry's last message). */
  messageLength: number;
  /** Live watches one connection may hold at once. */
  watchesPerConnection: number;
  /** Requests one connection may have waiting for their answer; more are refused until some are answered. */
  requestsInFlight: number;
  /** Password-reset mails for one e-mail address in an hour. */
  resetMailsPerAddress: number;
  /** Password-reset requests from one network address in an hour. */
  resetMailsPerClient: number;
  /** Chat notifications one account may send in a minute. */
  notifiesPerMinute: number;
  /** A connection heard from neither by a request nor by a pong for this long is closed: its link is dead. */
  silentLinkSeconds: number;
  /** The length of a request's own id, when it is a text. */
  requestIdLength: number;
  /** Replies kept for one session to answer a resent request; the oldest is dropped first. */
  repliesPerSession: number;
  /** Replies kept for all sessions together; the oldest is dropped first. */
  repliesInTotal: number;
  /** Bytes a connection may leave unread; a reader that falls further behind is disconnected. */
  unsentBytesPerConnection: number;
  /** Connections signed in to one account at once. */
  connectionsPerAccount: number;
  /** Connections open from one network address at once (an event's Wi-Fi puts many phones behind one). */
  connectionsPerAddress: number;
  /** Accounts one network address may create in a minute. */
  accountsPerMinute: number;
  /** Password sign-ins one network address may try in a minute. */
  signInsPerMinute: number;
  /** Passwords hashed at once; each takes 128 MB and a thread that file reads need as well. */
  passwordHashesAtOnce: number;
  /** Passwords waiting for their hash; one more is refused until the server catches up. */
  passwordHashesWaiting: number;
  /** Analytics events one device (or, without one, one network address) may send in a minute. */
  analyticsEventsPerMinute: number;
  /** Days an analytics event is kept. */
  analyticsRetentionDays: number;
  /** Pictures one account may upload in a minute. */
  uploadsPerMinute: number;
  /** Chat messages one account may write in a minute. */
  messagesPerMinute: number;
  /** Conversations (rooms) one account may write messages in. */
  chatRoomsPerAccount: number;
  /** Chat messages one account may keep in all rooms together. */
  chatMessagesPerAccount: number;
  /** Bytes (as JSON) of the chat messages one account keeps in all rooms together. */
  chatBytesPerAccount: number;
  /** Reports one account may make in an hour. */
  reportsPerHour: number;
  /** Reports one account may make in all. */
  reportsInTotal: number;
  /** People one account may block or unblock in an hour. */
  blocksPerHour: number;
  /** People one account may have blocked in all. */
  blocksInTotal: number;
  /** Requests one HTTP/2 connection may have open at once. */
  streamsPerConnection: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  documentBytes: 64 * 1024,
  messageLength: 10_000,
  watchesPerConnection: 500,
  requestsInFlight: 200,
  resetMailsPerAddress: 3,
  resetMailsPerClient: 20,
  notifiesPerMinute: 60,
  silentLinkSeconds: 30,
  requestIdLength: 64,
  repliesPerSession: 500,
  repliesInTotal: 100_000,
  unsentBytesPerConnection: 16 * 1024 * 1024,
  connectionsPerAccount: 10,
  connectionsPerAddress: 4000,
  accountsPerMinute: 30,
  signInsPerMinute: 100,
  passwordHashesAtOnce: 2,
  passwordHashesWaiting: 100,
  analyticsEventsPerMinute: 120,
  analyticsRetentionDays: 90,
  uploadsPerMinute: 10,
  messagesPerMinute: 600,
  chatRoomsPerAccount: CHAT_QUOTA.rooms,
  chatMessagesPerAccount: CHAT_QUOTA.messages,
  chatBytesPerAccount: CHAT_QUOTA.bytes,
  reportsPerHour: 10,
  reportsInTotal: 100,
  blocksPerHour: 30,
  blocksInTotal: 500,
  streamsPerConnection: 100,
};

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';

/**
 * The checkout: the nearest folder holding package.json above this module, which is server/ in the
 * source and dist/server/ in the compiled server.
 */
export const ROOT_DIR = checkoutAbove(import.meta.dirname);

function checkoutAbove(dir: string): string {
  if (existsSync(resolve(dir, 'package.json'))) return dir;
  const parent = dirname(dir);
  if (parent === dir) throw new Error(`No package.json above ${import.meta.dirname}`);
  return checkoutAbove(parent);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'];
const ORIGIN = "(https?|wss?)://(\\*\\.)?[^/\\s;,'*]+";

const SERVER_SECTION_RULES = group("an object with the server's settings (see docs/settings.md)", {
  host: text('the network address to listen on, such as "127.0.0.1" or "0.0.0.0"', {
    minLength: 1,
  }),
  port: wholeNumber(
    'the port to listen on, a whole number from 0 to 65535, such as 8100',
    0,
    65535,
  ),
  dataDir: text('the folder of the server\'s own files, such as "server-data"', { minLength: 1 }),
  contentFile: text('the path of the content file, or "" for the built-in content'),
  tweetsFile: text('the path of the tweets file, or "" for the built-in feed'),
  logLevel: { enum: LOG_LEVELS, expected: `one of ${LOG_LEVELS.join(', ')}` },
  publicUrl: text(
    'the origin people reach the server at, such as "https://guide.larkspan.example" (no path), or "" for http://localhost and the port',
    { pattern: '^$|^https?://[^/\\s]+$' },
  ),
  smtp: group(
    'null to write mails as files, or the mail server: { "host", "port", "secure", "user", "password", "from" }',
    {
      host: text('the mail server\'s name, such as "smtp.larkspan.example"', { minLength: 1 }),
      port: wholeNumber("the mail server's port, a whole number from 1 to 65535", 1, 65535),
      secure: { type: 'boolean', expected: 'true for TLS from the start (port 465), else false' },
      user: text('the user name at the mail server, or ""'),
      password: text('the password at the mail server, as a text'),
      from: text('the sender address of the mails, such as "guide@larkspan.example"', {
        minLength: 3,
      }),
    },
    ['host', 'port', 'from'],
    { type: ['object', 'null'] },
  ),
  limits: group(
    'an object of limits, each a whole number of at least 1 (see docs/settings.md)',
    Object.fromEntries(
      Object.keys(DEFAULT_LIMITS).map((name) => [
        name,
        wholeNumber('a whole number of at least 1', 1),
      ]),
    ),
  ),
  tls: group(
    'null for plain HTTP, or the certificate and key files: { "cert": "tls/cert.pem", "key": "tls/key.pem" }',
    {
      cert: text('the path of the certificate file (PEM)', { minLength: 1 }),
      key: text('the path of the private key file (PEM)', { minLength: 1 }),
    },
    ['cert', 'key'],
    { type: ['object', 'null'] },
  ),
  corsOrigins: {
    type: 'array',
    expected: 'a list of web origins, such as ["https://guide.larkspan.example"]',
    items: text('a web origin such as "https://guide.larkspan.example" (no path)', {
      pattern: '^[a-z][a-z0-9+.-]*://[^/]+$',
    }),
  },
  pageSources: group(
    'an object: { "images": [...], "connect": [...] }',
    Object.fromEntries(
      ['images', 'connect'].map((name) => [
        name,
        {
          type: 'array',
          expected: 'a list of origins, such as ["https://pictures.example"]',
          items: text(
            'an origin such as "https://pictures.example" or "https://*.pictures.example" (no path)',
            { pattern: `^${ORIGIN}$` },
          ),
        },
      ]),
    ),
  ),
  organiserAccounts: {
    type: 'array',
    expected: 'a list of e-mail addresses or uids of accounts, such as ["ana@larkspan.example"]',
    items: text('an e-mail address or a uid', { minLength: 1 }),
  },
  facebookStandIn: {
    type: 'boolean',
    expected: 'true to let anyone who reaches the server sign in as the Facebook test identities',
  },
  facebookTestUsers: {
    type: 'array',
    expected: 'a list of people: [{ "id", "name", "email", "picture" }], or [] for none',
    items: group(
      'a person: { "id", "name", "email", "picture" }',
      {
        id: text('an id of the person, such as "fb-1001"', { minLength: 1 }),
        name: text("the person's name", { minLength: 1 }),
        email: text("the person's e-mail address", { minLength: 3 }),
        picture: text('the address of the person\'s picture, or ""'),
      },
      ['id', 'name', 'email'],
    ),
  },
});

/** The whole settings file: the app's section, built into the app, the server's and the phone apps'. */
const SETTINGS_RULES = group(
  'an object: { "app": { ... }, "server": { ... }, "phones": { ... } }',
  { app: APP_SECTION_RULES, server: SERVER_SECTION_RULES, phones: PHONES_SECTION_RULES },
  ['app'],
);

interface ServerSection {
  host?: string;
  port?: number;
  dataDir?: string;
  contentFile?: string;
  tweetsFile?: string;
  logLevel?: LogLevel;
  publicUrl?: string;
  smtp?: (Omit<SmtpSettings, 'secure' | 'user' | 'password'> & Partial<SmtpSettings>) | null;
  facebookTestUsers?: (Omit<FacebookTestUser, 'picture'> & { picture?: string })[];
  facebookStandIn?: boolean;
  limits?: Partial<ServerLimits>;
  pageSources?: Partial<PageSources>;
  tls?: TlsSettings | null;
  corsOrigins?: string[];
  organiserAccounts?: string[];
}

const ENV_OVERRIDES = {
  PORT: 'port',
  HOST: 'host',
  LARKSPAN_DATA_DIR: 'dataDir',
  PUBLIC_URL: 'publicUrl',
  LARKSPAN_ORGANISER_ACCOUNTS: 'organiserAccounts',
} as const;

/** Settings that are lists, given in the environment as texts separated by commas. */
const LIST_SETTINGS = new Set(['organiserAccounts']);

export class SettingsError extends Error {}

/**
 * Reads the settings file, lets the environment override a few of the server's, and checks both sections:
 * every problem at once, in one error.
 */
export function readSettings(
  file = resolve(ROOT_DIR, process.env['LARKSPAN_SETTINGS'] || 'settings.json'),
  env = process.env,
): ServerSettings {
  const settings = readSettingsFile(file);
  const raw = { ...(settings['server'] as Record<string, unknown>) };
  const variables = new Map<string, string>();
  for (const [variable, key] of Object.entries(ENV_OVERRIDES)) {
    const value = env[variable];
    if (value === undefined) continue;
    raw[key] = LIST_SETTINGS.has(key)
      ? value.split(',').flatMap((entry) => entry.trim() || [])
      : key === 'port' && /^\d+$/.test(value)
        ? Number(value)
        : value;
    variables.set(`server.${key}`, variable);
  }
  const problems = settingProblems(SETTINGS_RULES, { ...settings, server: raw }, variables);
  if (problems.length) throw settingsError(file, problems);
  const section = raw as ServerSection;
  const tls = section.tls
    ? { cert: resolve(ROOT_DIR, section.tls.cert), key: resolve(ROOT_DIR, section.tls.key) }
    : null;
  const tlsProblems = tls ? tlsFileProblems(tls) : [];
  if (tlsProblems.length) throw settingsError(file, tlsProblems);
  const publicUrl =
    section.publicUrl || `${section.tls ? 'https' : 'http'}://localhost:${section.port ?? 8100}`;
  const host = section.host ?? '127.0.0.1';
  return {
    host,
    port: section.port ?? 8100,
    dataDir: resolve(ROOT_DIR, section.dataDir ?? 'server-data'),
    contentFile: resolve(ROOT_DIR, section.contentFile || 'src/data/content.json'),
    tweetsFile: section.tweetsFile ? resolve(ROOT_DIR, section.tweetsFile) : '',
    logLevel: section.logLevel ?? 'info',
    appDir: resolve(ROOT_DIR, env['LARKSPAN_APP_DIR'] || 'dist/larkspan'),
    consoleDir: resolve(ROOT_DIR, env['LARKSPAN_CONSOLE_DIR'] || 'dist/console'),
    organiserAccounts: section.organiserAccounts ?? [],
    mediaDir: resolve(ROOT_DIR, 'server/media'),
    publicUrl,
    smtp: section.smtp ? { secure: false, user: '', password: '', ...section.smtp } : null,
    facebookTestUsers: (section.facebookTestUsers ?? []).map((user) => ({ picture: '', ...user })),
    facebookStandIn: section.facebookStandIn ?? isLoopback(host),
    tls,
    corsOrigins: section.corsOrigins ?? [],
    limits: { ...DEFAULT_LIMITS, ...section.limits },
    pageSources: pageSources(settings['app'] as AppHosts, publicUrl, {
      images: section.pageSources?.images ?? [],
      connect: section.pageSources?.connect ?? [],
    }),
    phones: phoneSettings(settings),
  };
}

/** Whether an address to listen on is reached from this machine alone. */
export function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/.test(host);
}

/** The phones section of the settings file (for `npm run phones`), once the whole file passes its check. */
export function readPhoneSettings(file: string): PhoneSettings {
  const settings = readSettingsFile(file);
  const problems = settingProblems(SETTINGS_RULES, settings);
  if (problems.length) throw settingsError(file, problems);
  return phoneSettings(settings);
}

/** Every problem of the settings file against the rules of both sections, as the build checks it. */
export function settingsFileProblems(file: string): string[] {
  return settingProblems(SETTINGS_RULES, readSettingsFile(file));
}

export function settingsError(file: string, problems: string[]): SettingsError {
  const count = problems.length === 1 ? 'a problem' : `${problems.length} problems`;
  return new SettingsError(
    `The settings file ${file} has ${count}:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
  );
}

function readSettingsFile(file: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new SettingsError(
      `The settings file ${file} cannot be read (${reason}): it must be a JSON file such as the repository's settings.json.`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw settingsError(file, [
      'The file must hold an object: { "app": { ... }, "server": { ... } }.',
    ]);
  return { server: {}, ...parsed };
}

/** What a PEM file of each kind starts with. */
const PEM_START = {
  cert: { pattern: /-----BEGIN CERTIFICATE-----/, text: '-----BEGIN CERTIFICATE-----' },
  key: { pattern: /-----BEGIN [A-Z ]*PRIVATE KEY-----/, text: '-----BEGIN PRIVATE KEY-----' },
};

/** The certificate and key must be readable PEM files that belong together, or HTTPS cannot start. */
function tlsFileProblems(tls: TlsSettings): string[] {
  const problems: string[] = [];
  const read = (setting: 'cert' | 'key') => {
    const start = PEM_START[setting];
    try {
      const pem = readFileSync(tls[setting], 'utf8');
      if (start.pattern.test(pem)) return pem;
      problems.push(
        `"server.tls.${setting}" names ${tls[setting]}, which is not a PEM file (one with a line such as "${start.text}"): name the PEM file, or convert this one with openssl.`,
      );
    } catch (error) {
      problems.push(
        `"server.tls.${setting}" names ${tls[setting]}, which cannot be read (${(error as NodeJS.ErrnoException).code}): name a file the server may read.`,
      );
    }
    return null;
  };
  const [certPem, keyPem] = [read('cert'), read('key')];
  if (certPem === null || keyPem === null) return problems;
  const certificate = parsed(() => new X509Certificate(certPem), 'cert', 'certificate', problems);
  const key = parsed(() => createPrivateKey(keyPem), 'key', 'private key', problems);
  if (certificate && key && !certificate.checkPrivateKey(key))
    problems.push(
      '"server.tls.key" is not the private key of the certificate in "server.tls.cert": name the key that was made with that certificate.',
    );
  return problems;
}

function parsed<T>(
  parse: () => T,
  setting: 'cert' | 'key',
  what: string,
  problems: string[],
): T | null {
  try {
    return parse();
  } catch (error) {
    problems.push(
      `"server.tls.${setting}" holds no ${what} the server can use (${(error as Error).message}): name an unencrypted PEM ${what}.`,
    );
    return null;
  }
}
