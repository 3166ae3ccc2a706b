// `npm run phones`: builds the app and makes the iOS and Android projects from it. The projects are
// generated (android/ and ios/ are git-ignored): made with the Capacitor CLI when missing, then given
// the icons and splash screens drawn from resources/, the settings' id, name, version and app links,
// and the build (without its compressed copies, which only the server sends). The Capacitor CLI needs
// Node 22 or newer: on an older machine Node it runs on Node 24 (scripts/node24.sh).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readPhoneSettings, SettingsError } from '../server/settings';
import { configurePhoneProjects } from './phone-projects';

const root = resolve(process.argv.find((arg) => arg.startsWith('--root='))?.slice(7) ?? '.');
const PLATFORMS = ['android', 'ios'];
/** Where `cap sync` puts the app's build in each project. */
const NATIVE_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const bin = (pkg: string, file: string) => join(root, 'node_modules', pkg, file);

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

function capacitorNode(): string {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const folder = execFileSync('bash', [join(import.meta.dirname, 'node24.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  return join(folder, 'node');
}

function phoneSettingsOrExit() {
  try {
    return readPhoneSettings(join(root, 'settings.json'));
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

function removeCompressedCopies(): void {
  for (const dir of NATIVE_WEB_DIRS.map((dir) => join(root, dir))) {
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (/\.(br|gz)$/.test(entry.name)) rmSync(join(entry.parentPath, entry.name));
    }
  }
}

const phones = phoneSettingsOrExit();
if (!phones.linkHost) {
  console.warn(
    'settings.json names no app.phoneServer: the phones open no app links, and reach no server.',
  );
}
if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
const node = capacitorNode();
const cap = (...args: string[]) => run(node, [bin('@capacitor/cli', 'bin/capacitor'), ...args]);
for (const platform of PLATFORMS) if (!existsSync(join(root, platform))) cap('add', platform);
run(process.execPath, [
  bin('@capacitor/assets', 'bin/capacitor-assets'),
  'generate',
  '--assetPath',
  'resources',
  ...PLATFORMS.map((platform) => `--${platform}`),
]);
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
await configurePhoneProjects(root, phones, version);
cap('sync');
removeCompressedCopies();
console.log(
  `The phone projects of ${phones.appName} ${version} (${phones.appId}) are in android/ and ios/.`,
);
