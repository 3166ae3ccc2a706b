import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the server's own files: its database, secrets and mails. */
  dataDir: string;
  /** The content file served by the content endpoint; empty for the built-in content. */
  contentFile: string;
  /** The app's production build. */
  appDir: string;
  /** The address people reach this server at, used in mailed links and download URLs. */
  publicUrl: string;
  /** Mail goes out by SMTP when set; otherwise it is written as .eml files into `<dataDir>/mail/`. */
  smtp: SmtpSettings | null;
  facebookTestUsers: FacebookTestUser[];
}

export const ROOT_DIR = resolve(import.meta.dirname, '..');

export function readSettings(file = resolve(ROOT_DIR, 'settings.json')): ServerSettings {
  const settings = JSON.parse(readFileSync(file, 'utf8')).server ?? {};
  const port = Number(process.env['PORT'] ?? settings.port ?? 8100);
  return {
    host: process.env['HOST'] ?? settings.host ?? '0.0.0.0',
    port,
    dataDir: resolve(ROOT_DIR, process.env['LARKSPAN_DATA_DIR'] ?? (settings.dataDir || 'server-data')),
    contentFile: settings.contentFile ? resolve(ROOT_DIR, settings.contentFile) : '',
    appDir: resolve(ROOT_DIR, 'dist/larkspan'),
    publicUrl: checkedPublicUrl(process.env['PUBLIC_URL'] ?? settings.publicUrl, port),
    smtp: checkedSmtp(settings.smtp),
    facebookTestUsers: checkedTestUsers(settings.facebookTestUsers ?? []),
  };
}

function fail(setting: string, problem: string): never {
  throw new Error(`settings.json: server.${setting} ${problem}`);
}

function checkedPublicUrl(value: unknown, port: number): string {
  if (value === undefined || value === '') return `http://localhost:${port}`;
  if (typeof value !== 'string' || !/^https?:\/\/[^/]+$/.test(value)) fail('publicUrl', 'must be an http(s) origin such as "https://guide.example"');
  return value;
}

function checkedSmtp(value: unknown): SmtpSettings | null {
  if (value === undefined || value === null) return null;
  const smtp = value as Partial<SmtpSettings>;
  if (typeof smtp.host !== 'string' || !smtp.host) fail('smtp.host', 'must name the mail server');
  if (!Number.isInteger(smtp.port)) fail('smtp.port', 'must be a port number');
  if (typeof smtp.from !== 'string' || !smtp.from.includes('@')) fail('smtp.from', 'must be a sender address');
  return { host: smtp.host, port: smtp.port!, secure: smtp.secure === true, user: smtp.user ?? '', password: smtp.password ?? '', from: smtp.from };
}

function checkedTestUsers(value: unknown): FacebookTestUser[] {
  if (!Array.isArray(value)) fail('facebookTestUsers', 'must be a list');
  return value.map((user, index) => {
    const entry = user as Partial<FacebookTestUser>;
    for (const field of ['id', 'name', 'email'] as const) {
      if (typeof entry[field] !== 'string' || !entry[field]) fail(`facebookTestUsers[${index}].${field}`, 'must be a text');
    }
    return { id: entry.id!, name: entry.name!, email: entry.email!, picture: typeof entry.picture === 'string' ? entry.picture : '' };
  });
}
