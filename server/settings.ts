import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the server's own files: its database, secrets and mails. */
  dataDir: string;
  /** The content file served by the content endpoint; empty for the built-in content. */
  contentFile: string;
  /** The app's production build. */
  appDir: string;
}

export const ROOT_DIR = resolve(import.meta.dirname, '..');

export function readSettings(file = resolve(ROOT_DIR, 'settings.json')): ServerSettings {
  const settings = JSON.parse(readFileSync(file, 'utf8')).server ?? {};
  return {
    host: process.env['HOST'] ?? settings.host ?? '0.0.0.0',
    port: Number(process.env['PORT'] ?? settings.port ?? 8100),
    dataDir: resolve(
      ROOT_DIR,
      process.env['LARKSPAN_DATA_DIR'] ?? (settings.dataDir || 'server-data'),
    ),
    contentFile: settings.contentFile ? resolve(ROOT_DIR, settings.contentFile) : '',
    appDir: resolve(ROOT_DIR, 'dist/larkspan'),
  };
}
