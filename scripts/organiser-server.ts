// What the organiser's commands share: the running server's address and the organiser's token from its data folder.
import { existsSync, readFileSync } from 'node:fs';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../server/secrets';
import { readSettings, SettingsError } from '../server/settings';

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

export interface OrganiserServer {
  url: string;
  token: string;
}

/** The server named by `--server`, else the one the settings describe on this machine. */
export function organiserServer(server: string | undefined): OrganiserServer {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  const file = secretsFile(settings.dataDir);
  const token: unknown = existsSync(file)
    ? JSON.parse(readFileSync(file, 'utf8'))[ADMIN_TOKEN_SECRET]
    : undefined;
  if (typeof token !== 'string')
    fail(`No organiser's token in ${file}: start the server once first.`);
  const url = server ?? `${settings.tls ? 'https' : 'http'}://localhost:${settings.port}`;
  return { url: url.replace(/\/+$/, ''), token };
}

/** A request to the server with the organiser's token; fails the command with the server's reason. */
export async function organiserCall<T>(
  { url, token }: OrganiserServer,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch((error: Error) =>
    fail(`The server at ${url} cannot be reached: ${error.cause ?? error.message}`),
  );
  const answer = (await response.json().catch(() => ({}))) as T & { message?: string };
  if (!response.ok)
    fail(`The server refused the request (${response.status}): ${answer.message ?? ''}`);
  return answer;
}
