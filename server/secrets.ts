import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const OWNER_ONLY = 0o600;

export function secretsFile(dataDir: string): string {
  return join(dataDir, 'secrets.json');
}

/**
 * The secret kept under `name` in the data folder's secrets file, made at random the first time it is asked for.
 * The file is readable by its owner only.
 */
export function loadSecret(dataDir: string, name: string): string {
  const file = secretsFile(dataDir);
  const secrets = readSecrets(file);
  if (typeof secrets[name] === 'string' && secrets[name]) return secrets[name];
  secrets[name] = randomBytes(32).toString('base64url');
  writeSecrets(file, secrets);
  return secrets[name];
}

function readSecrets(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(
      `The secrets file ${file} is not valid JSON: mend it, or delete it to make new secrets.`,
    );
  }
}

function writeSecrets(file: string, secrets: Record<string, string>): void {
  mkdirSync(join(file, '..'), { recursive: true });
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(secrets, null, 2) + '\n', { mode: OWNER_ONLY });
  renameSync(partial, file);
}
