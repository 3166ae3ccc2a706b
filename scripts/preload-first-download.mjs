// The build names at most ten of the chunks that the app's first script imports in index.html; the
// browser finds the others only once that script has arrived. This names all of them, so every
// chunk of the first download is asked for while the page itself is still being read.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = resolve(root, process.argv[2] ?? 'dist/larkspan');
const indexFile = join(appDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');

const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
const chunks = new Set(scripts);
for (const file of chunks) {
  const code = readFileSync(join(appDir, file), 'utf8');
  // Static imports only; `import("./x.js")` is a chunk loaded later, on use.
  for (const match of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) chunks.add(match[1]);
}
const named = new Set(
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]),
);
const links = [...chunks]
  .filter((file) => !scripts.includes(file) && !named.has(file))
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
const preloaded = html.replace('</head>', `${links}</head>`);
writeFileSync(indexFile, preloaded);

// The service worker checks each file it stores against the build's list of hashes.
const manifestFile = join(appDir, 'ngsw.json');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
manifest.hashTable['/index.html'] = createHash('sha1').update(preloaded).digest('hex');
writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
