import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE, privateFolder, restrictIfPresent } from './private-files';

/** The organiser's token for sending push messages. */
export const ADMIN_TOKEN_SECRET = 'adminToken';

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
  restrictIfPresent(file);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(
      `The secrets file ${file} is not valid JSON: mend it, or delete it to make new secrets.`,
    );
  }
}

function writeSecrets(file: string, secrets: Record<string, string>): void {
  privateFolder(join(file, '..'));
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(secrets, null, 2) + '\n', { mode: PRIVATE_FILE_MODE });
  renameSync(partial, file);
}
