// Compiles the local server to one JavaScript file, dist/server/server.mjs, which `npm start` runs with
// plain Node. Packages stay outside the bundle, loaded from node_modules at run time; each must be a
// runtime dependency of package.json, so that an install without the development packages runs it.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { dependencies } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const builtins = new Set(builtinModules);
const packagesUsed = new Set<string>();

/** `@scope/name/deep` and `name/deep` to the package's name. */
function packageName(source: string): string {
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const bundle = await rolldown({
  input: resolve(root, 'server/server.ts'),
  platform: 'node',
  external: (source) => {
    if (source.startsWith('.') || isAbsolute(source) || source.startsWith('\0')) return false;
    if (!source.startsWith('node:') && !builtins.has(source)) packagesUsed.add(packageName(source));
    return true;
  },
});
await bundle.write({
  file: resolve(root, 'dist/server/server.mjs'),
  format: 'esm',
  sourcemap: true,
});
await bundle.close();

const notRuntime = [...packagesUsed].filter((name) => !(name in dependencies));
if (notRuntime.length > 0) {
  console.error(
    `The server imports ${notRuntime.join(', ')}, which package.json lists only for development: move ${notRuntime.length > 1 ? 'them' : 'it'} to "dependencies".`,
  );
  process.exit(1);
}
