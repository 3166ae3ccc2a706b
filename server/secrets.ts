import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Keys the server makes for itself at its first start and keeps in its data folder, readable by its owner only. */
export interface Secrets {
  /** Signs session, Facebook stand-in and other tokens. */
  tokenKey: string;
}

export function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  mkdirSync(dataDir, { recursive: true });
  const stored: Partial<Secrets> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const secrets: Secrets = { tokenKey: stored.tokenKey || randomBytes(32).toString('base64url') };
  if (secrets.tokenKey !== stored.tokenKey) writeFileSync(file, JSON.stringify({ ...stored, ...secrets }, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}
