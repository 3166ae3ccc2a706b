// The app with live reload against the local server: the server restarts when its code changes,
// and the Angular dev server rebuilds the app on each change and sends the server's addresses on.
// Both stop when this does (Ctrl-C), which then ends with 0.
//
//   npm run dev -- --port 4300 --server-port 8300
//
// The ports may also come from the environment: DEV_PORT for the app, PORT for the server (else the
// settings file's server.port, else 8100).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'server-port': { type: 'string' } },
});
const appPort = checkedPort('--port', values.port ?? process.env['DEV_PORT'] ?? '4200');
const serverPort = checkedPort(
  '--server-port',
  values['server-port'] ?? process.env['PORT'] ?? String(settingsPort() ?? 8100),
);

function checkedPort(option, value) {
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 65535) return value;
  console.error(`${option} is "${value}": give a port, a whole number from 1 to 65535.`);
  process.exit(2);
}

/** The server's port in the settings file; the server's own start reports a file it cannot use. */
function settingsPort() {
  try {
    return JSON.parse(readFileSync(process.env['LARKSPAN_SETTINGS'] || 'settings.json', 'utf8'))
      .server?.port;
  } catch {
    return undefined;
  }
}

const env = { ...process.env, PORT: serverPort };
const children = [
  spawn('node', ['--watch-path=server', '--import', 'tsx', 'server/server.ts'], {
    stdio: 'inherit',
    env,
  }),
  spawn(
    'node',
    [
      'node_modules/@angular/cli/bin/ng.js',
      'serve',
      '--port',
      appPort,
      '--proxy-config',
      'proxy.conf.mjs',
    ],
    { stdio: 'inherit', env },
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

// Ctrl-C reaches the children too, and one may end before this process hears of it: an end by a signal,
// or with the code of one (128 + its number), is a stop that was asked for. Any other end stops the other.
const STOP_CODES = new Set([0, 130, 143]);
for (const child of children)
  child.on('exit', (code, signal) => stop(signal || STOP_CODES.has(code) ? 0 : (code ?? 1)));
// npm passes the Ctrl-C on as well, so it comes twice: each is heard, none ends this before the children.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
