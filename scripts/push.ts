// Sends a push message through the running server with the organiser's token from its data folder:
//   npm run push -- --topic all|talk<id>|user<uid> [--title T] --body B [--server URL]
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../server/secrets';
import { readSettings, SettingsError } from '../server/settings';

const USAGE =
  'Usage: npm run push -- --topic all|talk<id>|user<uid> [--title TITLE] --body TEXT [--server URL]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    topic: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    server: { type: 'string' },
  },
});
if (!values.topic || !values.body) fail(USAGE);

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

const server = (
  values.server ?? `${settings.tls ? 'https' : 'http'}://localhost:${settings.port}`
).replace(/\/+$/, '');
const message = {
  topic: values.topic,
  body: values.body,
  ...(values.title && { title: values.title }),
};
const response = await fetch(`${server}/push/messages`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: JSON.stringify(message),
}).catch((error: Error) =>
  fail(`The server at ${server} cannot be reached: ${error.cause ?? error.message}`),
);
const answer = (await response.json().catch(() => ({}))) as {
  delivered?: number;
  message?: string;
};
if (!response.ok)
  fail(`The server refused the message (${response.status}): ${answer.message ?? ''}`);
console.log(`Sent to the topic "${values.topic}": ${answer.delivered} connected phone(s) got it.`);
