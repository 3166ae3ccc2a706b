// The build names at most ten of the chunks that the app's first script imports in index.html; the
// browser finds the others only once that script has arrived. This names all of them, so every
// chunk of the first download is asked for at once, and asks for them only after the first paint:
// the launch screen in index.html is drawn before any script competes with it for the line.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// In a tab opened in the background no frame is drawn; the app loads all the same.
const LATEST_LOAD_MS = 100;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = resolve(root, process.argv[2] ?? 'dist/larkspan');
const indexFile = join(appDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');

const scriptTag = /<script src="([^"]+\.js)" type="module"><\/script>/g;
const preloadTag = /<link rel="modulepreload" href="[^"]+">/g;
const scripts = [...html.matchAll(scriptTag)].map((match) => match[1]);
if (scripts.length === 0) throw new Error(`${indexFile} names no module script`);
const chunks = new Set(scripts);
for (const file of chunks) {
  const code = readFileSync(join(appDir, file), 'utf8');
  // Static imports only; `import("./x.js")` is a chunk loaded later, on use.
  for (const match of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) chunks.add(match[1]);
}
const imported = [...chunks].filter((file) => !scripts.includes(file));

const loader = `<script>
(function () {
  var started = false;
  function load() {
    if (started) return;
    started = true;
    ${JSON.stringify(imported)}.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
    ${JSON.stringify(scripts)}.forEach(function (file) {
      var script = document.createElement('script');
      script.type = 'module';
      script.src = file;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () { setTimeout(load); });
  setTimeout(load, ${LATEST_LOAD_MS});
})();
</script>`;
const loading = html.replace(preloadTag, '').replace(scriptTag, '').replace('</body>', `${loader}</body>`);
writeFileSync(indexFile, loading);

// The service worker checks each file it stores against the build's list of hashes.
const manifestFile = join(appDir, 'ngsw.json');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
manifest.hashTable['/index.html'] = createHash('sha1').update(loading).digest('hex');
writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
