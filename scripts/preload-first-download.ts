// The build names at most ten of the chunks that the app's first script imports in index.html; the
// browser finds the others only once that script has arrived. This names all of them at the end of
// the body, so every chunk of the first download is fetched as soon as the launch screen's markup
// has arrived, before any script competes with it for the line, and runs them only after the first
// paint: the launch screen is drawn before any script takes the main thread.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_CACHE_KEY, ROW_TAP_FILES_ELEMENT_ID } from '../src/app/start-up/start-up-rules';

// In a tab opened in the background no frame is drawn; the app loads all the same.
const LATEST_LOAD_MS = 100;
// A start with no content kept from an earlier one reads the built-in content, a chunk of its own.
const BUILT_IN_CONTENT = 'src/data/content.json';
const TALK_PAGE = 'src/pages/talk/talk.page.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = resolve(root, process.argv[2] ?? 'dist/larkspan');
const indexFile = join(appDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');

const scriptTag = /<script src="([^"]+\.js)" type="module"><\/script>/g;
const preloadTag = /<link rel="modulepreload" href="[^"]+">/g;
const scripts = [...html.matchAll(scriptTag)].map((match) => match[1]);
if (scripts.length === 0) throw new Error(`${indexFile} names no module script`);
const chunks = withStaticImports(scripts);
const imported = [...chunks].filter((file) => !scripts.includes(file));
const record = buildRecord();
const contentChunk = chunkHolding(record, BUILT_IN_CONTENT);
// A row tapped on the launch screen opens its talk: the tap fetches that page's code beside the app's.
const rowTapFiles = [...withStaticImports([chunkHolding(record, TALK_PAGE)])].filter(
  (file) => !chunks.has(file),
);

/**
 * The first download, also read by the bench: the loader runs `scripts` and asks for `firstStart`
 * only when no content is kept yet; `imports` are fetched by the links at the end of the body.
 */
const firstDownload = { scripts, imports: imported, firstStart: [contentChunk] };
const loader = `<script type="application/json" id="first-download">${JSON.stringify(firstDownload)}</script>
<script>
(function () {
  var started = false;
  function load() {
    if (started) return;
    started = true;
    var files = JSON.parse(document.getElementById('first-download').textContent);
    var builtInContent = [];
    try {
      if (localStorage.getItem(${JSON.stringify(CONTENT_CACHE_KEY)}) === null) builtInContent = files.firstStart;
    } catch (error) {}
    builtInContent.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
    files.scripts.forEach(function (file) {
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
// Fetched while the launch screen is drawn, so that the scripts run as soon as it is on screen.
const fetchedEarly = [...scripts, ...imported]
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
const loading = html
  .replace(preloadTag, '')
  .replace(scriptTag, '')
  .replace(
    '</body>',
    `${fetchedEarly}${loader}<script type="application/json" id="${ROW_TAP_FILES_ELEMENT_ID}">${JSON.stringify(rowTapFiles)}</script></body>`,
  );
writeFileSync(indexFile, loading);

/** The files with every chunk they import statically, at any depth. */
function withStaticImports(files: string[]): Set<string> {
  const found = new Set(files);
  for (const file of found) {
    const code = readFileSync(join(appDir, file), 'utf8');
    // Static imports only; `import("./x.js")` is a chunk loaded later, on use.
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) found.add(match[1]);
  }
  return found;
}

/** The build's record of its inputs and outputs, read once and removed so that it is not served. */
/** The part of esbuild's metafile read here. */
interface BuildRecord {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

function buildRecord(): BuildRecord {
  const statsFile = join(appDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const record = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  return record;
}

/** The chunk that carries a source file. */
function chunkHolding({ outputs }: BuildRecord, source: string): string {
  const chunk = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && source in outputs[file].inputs,
  );
  if (!chunk) throw new Error(`No chunk of the build holds ${source}`);
  return chunk;
}

// The service worker checks each file it stores against the build's list of hashes.
const manifestFile = join(appDir, 'ngsw.json');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
manifest.hashTable['/index.html'] = createHash('sha1').update(loading).digest('hex');
writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
