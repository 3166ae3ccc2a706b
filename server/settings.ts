import { Ajv, type ErrorObject } from 'ajv';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';

export const ROOT_DIR = resolve(import.meta.dirname, '..');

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
  },
} as const;

interface ServerSection {
  host?: string;
  port?: number;
  dataDir?: string;
  contentFile?: string;
  tweetsFile?: string;
  logLevel?: LogLevel;
}

const ENV_OVERRIDES = { PORT: 'port', HOST: 'host', LARKSPAN_DATA_DIR: 'dataDir' } as const;

export class SettingsError extends Error {}

const checkSection = new Ajv({ allErrors: false }).compile<ServerSection>(serverSectionSchema);

/** Reads the server section of the settings file, lets the environment override a few, and checks them. */
export function readSettings(
  file = resolve(ROOT_DIR, 'settings.json'),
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
  return {
    host: section.host ?? '0.0.0.0',
    port: section.port ?? 8100,
    dataDir: resolve(ROOT_DIR, section.dataDir ?? 'server-data'),
    contentFile: resolve(ROOT_DIR, section.contentFile || 'src/data/content.json'),
    tweetsFile: section.tweetsFile ? resolve(ROOT_DIR, section.tweetsFile) : '',
    logLevel: section.logLevel ?? 'info',
    appDir: resolve(ROOT_DIR, 'dist/larkspan'),
    mediaDir: resolve(ROOT_DIR, 'server/media'),
  };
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
  if (error.keyword === 'additionalProperties') return String(error.params['additionalProperty']);
  return error.instancePath.replace(/^\//, '') || 'server';
}
