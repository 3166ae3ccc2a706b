// The build splits the code into a chunk for each set of pages that share it, so the first page's
// code came in some sixty files: over HTTP/1.1's six connections each costs a round trip, which on
// a phone's network made the first download take twice as long as its bytes. This bundles the built
// chunks again, with rolldown (which Angular's own chunk optimiser uses), so that all the code the
// main script imports is one chunk; the pages loaded later stay in chunks of their own, which now
// import what they share with the first page from that chunk. It also rewrites the build's record
// of its chunks (read by preload-first-download.ts) and the service worker's list of files.
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OutputChunk, rolldown } from 'rolldown';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = resolve(root, process.argv[2] ?? 'dist/larkspan');
const indexFile = join(appDir, 'index.html');
const statsFile = join(appDir, 'stats.json');
const FIRST_PAGE_GROUP = 'first-page';
/**
 * Asks V8 to compile every function of a file as it arrives, on a background thread, rather than
 * each on the main thread at its first call: nearly all of the first download runs before the
 * first page is up, and compiling it call by call took a good part of every start-up task.
 */
const COMPILE_ALL_AT_ONCE = '//# allFunctionsCalledOnLoad';

/** The part of esbuild's metafile that the build scripts read. */
interface BuildRecord {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

const html = readFileSync(indexFile, 'utf8');
const mainTag = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const main = html.match(mainTag)?.[1];
if (!main) throw new Error(`${indexFile} names no main script`);
if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
const record: BuildRecord = JSON.parse(readFileSync(statsFile, 'utf8'));

const built = new Map(
  Object.keys(record.outputs)
    .filter((file) => file.endsWith('.js') && !file.startsWith('worker-'))
    .map((file) => [file, readFileSync(join(appDir, file), 'utf8')]),
);
const firstDownload = staticImports(main);

const bundle = await rolldown({
  input: main,
  plugins: [
    {
      name: 'built-chunks',
      resolveId: (source) => {
        const file = source.replace(/^\.\//, '');
        // The web workers are started by address, not imported: they stay as they are.
        return built.has(file) ? file : { id: source, external: true };
      },
      load: (file) => built.get(file),
    },
  ],
});
const { output } = await bundle.generate({
  // The chunks are minified already; this only joins them.
  minify: { mangle: false, compress: false },
  hashCharacters: 'hex',
  entryFileNames: 'main-[hash:8].js',
  chunkFileNames: 'chunk-[hash:8].js',
  codeSplitting: {
    groups: [{ name: FIRST_PAGE_GROUP, test: (file) => file !== main && firstDownload.has(file) }],
  },
  postBanner: (chunk) =>
    chunk.isEntry || chunk.name === FIRST_PAGE_GROUP ? COMPILE_ALL_AT_ONCE : '',
});
await bundle.close();

const chunks = output.flatMap((file) => (file.type === 'chunk' ? [joinedChunk(file)] : []));
for (const file of built.keys()) rmSync(join(appDir, file));
// Maps of the chunks joined would describe files that are gone.
for (const file of built.keys()) rmSync(join(appDir, `${file}.map`), { force: true });
const outputs: BuildRecord['outputs'] = Object.fromEntries(
  Object.entries(record.outputs).filter(([file]) => !built.has(file)),
);
for (const chunk of chunks) {
  writeFileSync(join(appDir, chunk.fileName), chunk.code);
  outputs[chunk.fileName] = {
    inputs: Object.assign({}, ...chunk.joined.map((file) => record.outputs[file].inputs)),
  };
}
const entry = chunks.find((chunk) => chunk.isEntry)!;
writeFileSync(
  indexFile,
  html.replace(mainTag, `<script src="${entry.fileName}" type="module"></script>`),
);
writeFileSync(statsFile, JSON.stringify({ ...record, outputs }));
await writeServiceWorkerManifest();
console.log(
  `First download: ${entry.fileName} and ${entry.imports.join(', ')}; ${chunks.length} chunks in all.`,
);

/** The built chunk and every chunk it imports statically, at any depth. */
function staticImports(file: string, found = new Set<string>()): Set<string> {
  found.add(file);
  for (const match of built.get(file)!.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
    if (!found.has(match[1])) staticImports(match[1], found);
  }
  return found;
}

interface JoinedChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  /** The built chunks it joins. */
  joined: string[];
}

/**
 * The server and the hosting rules know a file that never changes by a hash in capitals in its
 * name, as the build writes it: the new chunks' hashes are written so, and so are their imports.
 */
function joinedChunk(chunk: OutputChunk): JoinedChunk {
  const named = (file: string) =>
    file.replace(/-[0-9a-f]{8}(?=\.js$)/, (hash) => hash.toUpperCase());
  return {
    fileName: named(chunk.fileName),
    code: chunk.code.replace(
      // Static imports are quoted so, dynamic ones in backquotes.
      /(["`])\.\/((?:main|chunk)-[0-9a-f]{8}\.js)\1/g,
      (_, quote: string, file: string) => `${quote}./${named(file)}${quote}`,
    ),
    isEntry: chunk.isEntry,
    imports: chunk.imports.map(named),
    joined: chunk.moduleIds,
  };
}

/** The service worker checks each file it stores against the build's list of files and hashes. */
async function writeServiceWorkerManifest(): Promise<void> {
  const config = JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
  const manifest = await new Generator(
    {
      list: async () =>
        readdirSync(appDir, { recursive: true, withFileTypes: true })
          .filter((file) => file.isFile())
          .map(
            (file) =>
              `/${relative(appDir, join(file.parentPath, file.name)).split('\\').join('/')}`,
          ),
      read: async (file) => readFileSync(join(appDir, file), 'utf8'),
      hash: async (file) =>
        createHash('sha1')
          .update(readFileSync(join(appDir, file)))
          .digest('hex'),
      write: async () => undefined,
    },
    '/',
  ).process(config);
  writeFileSync(join(appDir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}
