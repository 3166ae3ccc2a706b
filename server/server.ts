import { buildApp } from './app';
import { FileCheckError } from './content/good-copy';
import { ADMIN_TOKEN_SECRET, secretsFile } from './secrets';
import { readSettings, ServerSettings, SettingsError } from './settings';

const settings = readSettingsOrExit();
const app = await buildApp(settings).catch(exitOnBadFile);
await app.listen({ host: settings.host, port: settings.port }).catch(exitOnListenError);
const scheme = settings.tls ? 'https' : 'http';
console.log(`Larkspan 2019 is running at ${scheme}://localhost:${settings.port}/`);
console.log(
  settings.facebookStandIn
    ? `The Facebook sign-in stand-in is on: whoever reaches the server may sign in as one of its ${settings.facebookTestUsers.length} test identities.`
    : 'The Facebook sign-in stand-in is off (set "facebookStandIn" to turn it on).',
);
console.log(
  `The organiser's token for sending push messages is "${ADMIN_TOKEN_SECRET}" in ${secretsFile(settings.dataDir)}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

function readSettingsOrExit(): ServerSettings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/** A content or feed file that fails its check stops the start, with each problem and its place. */
function exitOnBadFile(error: unknown): never {
  if (error instanceof FileCheckError) console.error(`The server cannot start: ${error.message}`);
  else if (error instanceof SettingsError) console.error(error.message);
  else throw error;
  process.exit(1);
}

/** What stops the server from listening, in words, with what to change; any other failure is thrown. */
function exitOnListenError(error: NodeJS.ErrnoException): never {
  const at = `port ${settings.port} on ${settings.host}`;
  const portSettings = '"server.port" in the settings file or the environment variable PORT';
  switch (error.code) {
    case 'EADDRINUSE':
      console.error(
        `The server cannot start: ${at} is in use by another program (another start of this server?). Stop that program, or set another port: ${portSettings}.`,
      );
      break;
    case 'EACCES':
      console.error(
        `The server cannot start: ${at} may not be used by this user (ports below 1024 need special rights). Set a port from 1024 on: ${portSettings}.`,
      );
      break;
    case 'EADDRNOTAVAIL':
      console.error(
        `The server cannot start: ${settings.host} is not an address of this machine. Set "server.host" in the settings file (or the environment variable HOST) to one of its own, such as 127.0.0.1, or 0.0.0.0 for all.`,
      );
      break;
    default:
      throw error;
  }
  process.exit(1);
}
