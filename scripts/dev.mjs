// The app with live reload against the local server: the server restarts when its code changes,
// and the Angular dev server rebuilds the app on each change and sends the server's addresses on.
// Both stop when this does.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['--watch-path=server', '--import', 'tsx', 'server/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: '8100' },
  }),
  spawn(
    'node',
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--proxy-config', 'proxy.conf.json'],
    {
      stdio: 'inherit',
    },
  ),
];

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(0));
