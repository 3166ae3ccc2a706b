import { Ajv, type ErrorObject } from 'ajv';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { AppHosts, PageSources, pageSources } from './page-sources';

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

const serverSectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    host: { type: 'string', minLength: 1 },
    port: { type: 'integer', minimum: 0, maximum: 65535 },
    dataDir: { type: 'string', minLength: 1 },
    contentFile: { type: 'string' },
    tweetsFile: { type: 'string' },
    logLevel: { enum: ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] },
    publicUrl: { anyOf: [{ const: '' }, { type: 'string', pattern: '^https?://[^/]+$' }] },
    smtp: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          additionalProperties: false,
          required: ['host', 'port', 'from'],
          properties: {
            host: { type: 'string', minLength: 1 },
            port: { type: 'integer', minimum: 1, maximum: 65535 },
            secure: { type: 'boolean' },
            user: { type: 'string' },
            password: { type: 'string' },
            from: { type: 'string', minLength: 3 },
          },
        },
      ],
    },
    limits: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(
        Object.keys(DEFAULT_LIMITS).map((name) => [name, { type: 'integer', minimum: 1 }]),
      ),
    },
    tls: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          additionalProperties: false,
          required: ['cert', 'key'],
          properties: {
            cert: { type: 'string', minLength: 1 },
            key: { type: 'string', minLength: 1 },
          },
        },
      ],
    },
    corsOrigins: {
      type: 'array',
      items: { type: 'string', pattern: '^[a-z][a-z0-9+.-]*://[^/]+$' },
    },
    pageSources: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(
        ['images', 'connect'].map((name) => [
          name,
          {
            type: 'array',
            items: { type: 'string', pattern: "^(https?|wss?)://(\\*\\.)?[^/\\s;,'*]+$" },
          },
        ]),
      ),
    },
    facebookStandIn: { type: 'boolean' },
    facebookTestUsers: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'email'],
        properties: {
          id: { type: 'string', minLength: 1 },
          name: { type: 'string', minLength: 1 },
          email: { type: 'string', minLength: 3 },
          picture: { type: 'string' },
        },
      },
    },
  },
} as const;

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
}

const ENV_OVERRIDES = {
  PORT: 'port',
  HOST: 'host',
  LARKSPAN_DATA_DIR: 'dataDir',
  PUBLIC_URL: 'publicUrl',
} as const;

export class SettingsError extends Error {}

const checkSection = new Ajv({ allErrors: false }).compile<ServerSection>(serverSectionSchema);

/** Reads the server section of the settings file, lets the environment override a few, and checks them. */
export function readSettings(
  file = resolve(ROOT_DIR, process.env['LARKSPAN_SETTINGS'] || 'settings.json'),
  env = process.env,
): ServerSettings {
  const raw = { ...readServerSection(file) };
  const sourceOf = (key: string) => `"${key}" in the server section of ${file}`;
  const overridden = new Map<string, string>();
  for (const [variable, key] of Object.entries(ENV_OVERRIDES)) {
    const value = env[variable];
    if (value === undefined) continue;
    raw[key] = key === 'port' && /^\d+$/.test(value) ? Number(value) : value;
    overridden.set(key, variable);
  }
  if (!checkSection(raw)) {
    const error = checkSection.errors![0];
    const key = settingName(error);
    const source = overridden.has(key)
      ? `the environment variable ${overridden.get(key)}`
      : sourceOf(key);
    const problem = error.keyword === 'additionalProperties' ? 'no such setting' : error.message;
    throw new SettingsError(`Bad setting ${source}: ${problem}.`);
  }
  const section = raw as ServerSection;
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
    mediaDir: resolve(ROOT_DIR, 'server/media'),
    publicUrl,
    smtp: section.smtp ? { secure: false, user: '', password: '', ...section.smtp } : null,
    facebookTestUsers: (section.facebookTestUsers ?? []).map((user) => ({ picture: '', ...user })),
    facebookStandIn: section.facebookStandIn ?? isLoopback(host),
    tls: section.tls
      ? { cert: resolve(ROOT_DIR, section.tls.cert), key: resolve(ROOT_DIR, section.tls.key) }
      : null,
    corsOrigins: section.corsOrigins ?? [],
    limits: { ...DEFAULT_LIMITS, ...section.limits },
    pageSources: pageSources(readAppHosts(file), publicUrl, {
      images: section.pageSources?.images ?? [],
      connect: section.pageSources?.connect ?? [],
    }),
  };
}

/** Whether an address to listen on is reached from this machine alone. */
export function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/.test(host);
}

/** The hosts the app section names; the app is built from the same file. */
function readAppHosts(file: string): AppHosts {
  const { app } = JSON.parse(readFileSync(file, 'utf8')) as { app?: unknown };
  return typeof app === 'object' && app !== null ? (app as AppHosts) : {};
}

function readServerSection(file: string): Record<string, unknown> {
  let parsed: { server?: unknown };
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(
      `The settings file ${file} cannot be read: ${(error as Error).message}`,
    );
  }
  const section = parsed?.server ?? {};
  if (typeof section !== 'object' || Array.isArray(section)) {
    throw new SettingsError(`The server section of ${file} must be an object.`);
  }
  return section as Record<string, unknown>;
}

function settingName(error: ErrorObject): string {
  const parent = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (error.keyword === 'additionalProperties') {
    const name = String(error.params['additionalProperty']);
    return parent ? `${parent}.${name}` : name;
  }
  return parent || 'server';
}
