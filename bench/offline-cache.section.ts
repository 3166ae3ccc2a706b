import { appStoredForOffline, picturesStoredForOffline } from '../e2e/service-worker';
import { BenchRow, BenchSection, PHONE } from './section';

const STORE_WAIT_MS = 120_000;

interface StoredKind {
  kind: string;
  files: number;
  bytes: number;
}

/**
 * What the service worker holds after one visit, once it has stored the app and fetched the
 * content's pictures in idle time: what a second start with no network has to work with.
 */
export const offlineCacheSection: BenchSection = {
  name: 'offline copy after the first visit',
  async run(bench) {
    const context = await bench.browser.newContext({
      viewport: PHONE.viewport,
      locale: 'en-US',
      serviceWorkers: 'allow',
    });
    try {
      const content = await (await fetch(`${bench.baseUrl}/larkspanapi2019`)).json();
      const pictures = [...content.speakers, ...content.exhibitors].map(
        (record: { image: string }) => `/${record.image}`,
      );
      const page = await context.newPage();
      await page.goto(`${bench.baseUrl}/`);
      await appStoredForOffline(page, STORE_WAIT_MS);
      await picturesStoredForOffline(page, pictures, STORE_WAIT_MS);
      const kinds: StoredKind[] = await page.evaluate(STORED_KINDS);
      const all = kinds.reduce((sum, kind) => ({
        kind: 'everything',
        files: sum.files + kind.files,
        bytes: sum.bytes + kind.bytes,
      }));
      return [...kinds, all].map(kilobytes);
    } finally {
      await context.close();
    }
  },
};

function kilobytes({ kind, files, bytes }: StoredKind): BenchRow {
  return {
    measure: `stored: ${kind}`,
    value: Math.round(bytes / 100) / 10,
    unit: 'kB',
    detail: `${files} files`,
  };
}

/**
 * In the page: the files of every cache by kind, with their sizes as stored (uncompressed). A text,
 * not a function, as tsx would wrap the names of its inner functions in a helper the page lacks.
 */
const STORED_KINDS = `(async () => {
  const kindOf = (path) =>
    /\\.(png|jpe?g|webp|gif|svg|ico)$/i.test(path)
      ? 'pictures'
      : path.endsWith('/')
        ? 'app files (.html)'
        : 'app files (.' + path.split('.').pop() + ')';
  const kinds = new Map();
  const seen = new Set();
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    // The worker's own tables (its manifests, what each tab runs, the order it evicts in).
    const ownRecords = name.includes(':db:');
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      const reply = await cache.match(request);
      // A file kept in two caches counts once; the worker's records about it count apart.
      const key = ownRecords ? name + path : path;
      if (!reply || seen.has(key)) continue;
      seen.add(key);
      const kindName = ownRecords ? "the worker's own records" : kindOf(path);
      const kind = kinds.get(kindName) ?? { files: 0, bytes: 0 };
      kind.files += 1;
      kind.bytes += (await reply.arrayBuffer()).byteLength;
      kinds.set(kindName, kind);
    }
  }
  return [...kinds]
    .map(([kind, { files, bytes }]) => ({ kind, files, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
})()`;
