import { BrowserContext, CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { appStoredForOffline } from '../e2e/service-worker';
import { FRAME_PROBES } from './page-probes';
import { BenchRow, BenchSection, PHONE, phonePage, timingRow } from './section';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const INDEX_FILE = resolve(import.meta.dirname, '../dist/larkspan/index.html');
const SERVICE_WORKER_WAIT_MS = 60_000;

/**
 * In the page, the times from navigation start to the first frame with a talk row laid out (the
 * launch screen's drawn copy, where index.html has one) and to the first frame in which the app's
 * own rows are laid out and the launch screen has started to go.
 */
export const FIRST_ROW_PROBE = `${FRAME_PROBES}
  window.firstTalkRowAt = frameWhen(() => laidOut(document.querySelector('talk-item')));
  window.appTalkRowAt = frameWhen(appRowsShown);
`;

interface Probe {
  firstTalkRowAt: Promise<number>;
  appTalkRowAt: Promise<number>;
}

export interface Start {
  ms: number;
  appMs: number;
  bytes: number;
  /** The protocols the responses came by ("h2", "http/1.1") and how many connections carried them. */
  protocols: string[];
  connections: number;
}

/** Cold start (new browser profile, empty caches) and warm start (second start, service worker) to the first talk row. */
export const startUpSection: BenchSection = {
  name: 'start-up',
  async run(bench) {
    const cold: Start[] = [];
    const warm: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await bench.browser.newContext({ viewport: PHONE.viewport, locale: 'en-US' });
      await context.addInitScript(FIRST_ROW_PROBE);
      try {
        cold.push(await timedStart(context, bench.baseUrl, true));
        warm.push(await timedStart(context, bench.baseUrl, false));
      } finally {
        await context.close();
      }
    }
    const files = initialFiles();
    const bundle = await bundleOf(bench.baseUrl, files.every);
    const content = await bundleOf(bench.baseUrl, files.first);
    return [
      timingRow(
        'cold start to first talk row',
        cold.map((start) => start.ms),
      ),
      timingRow(
        'warm start to first talk row',
        warm.map((start) => start.ms),
      ),
      timingRow(
        "cold start to the app's own rows",
        cold.map((start) => start.appMs),
      ),
      timingRow(
        "warm start to the app's own rows",
        warm.map((start) => start.appMs),
      ),
      kilobytesRow(
        "cold start, bytes over the wire to the app's own rows",
        Math.min(...cold.map((start) => start.bytes)),
      ),
      kilobytesRow(
        "warm start, bytes over the wire to the app's own rows",
        Math.min(...warm.map((start) => start.bytes)),
      ),
      kilobytesRow(
        'initial bundle as served',
        bundle.served,
        `${bundle.files} files, ${bundle.encoding}`,
      ),
      kilobytesRow('initial bundle uncompressed', bundle.raw),
      kilobytesRow(
        'built-in content, first start only, as served',
        content.served,
        `${content.files} file`,
      ),
    ];
  },
};

export async function timedStart(
  context: BrowserContext,
  baseUrl: string,
  waitForServiceWorker: boolean,
): Promise<Start> {
  const { page, cdp } = await phonePage(context);
  const traffic = countTraffic(cdp);
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => (window as unknown as Probe).firstTalkRowAt);
  const appMs = await page.evaluate(() => (window as unknown as Probe).appTalkRowAt);
  const start = { ms, appMs, ...traffic.now() };
  // The next start is a warm one only once the service worker holds the app.
  if (waitForServiceWorker) await appStoredForOffline(page, SERVICE_WORKER_WAIT_MS);
  await page.close();
  return start;
}

function countTraffic(cdp: CDPSession) {
  let bytes = 0;
  const protocols = new Set<string>();
  const connections = new Set<number>();
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromServiceWorker || response.fromDiskCache) return;
    if (response.protocol) protocols.add(response.protocol);
    connections.add(response.connectionId);
  });
  return {
    now: () => ({ bytes, protocols: [...protocols], connections: connections.size }),
  };
}

function kilobytesRow(measure: string, bytes: number, detail?: string): BenchRow {
  return { measure, value: Math.round(bytes / 100) / 10, unit: 'kB', detail };
}

/** The files index.html asks for before any page code runs, as its loader lists them. */
function firstDownload(html: string): {
  scripts: string[];
  imports: string[];
  firstStart: string[];
} {
  const list = html.match(/<script type="application\/json" id="first-download">([^<]*)<\/script>/);
  if (!list) throw new Error(`${INDEX_FILE} has no list of its first download`);
  return JSON.parse(list[1]);
}

/** The styles and scripts of every start, and the built-in content that a first start adds. */
function initialFiles(): { every: string[]; first: string[] } {
  const html = readFileSync(INDEX_FILE, 'utf8');
  const styles = [...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((match) => match[1]);
  const { scripts, imports, firstStart } = firstDownload(html);
  return { every: [...new Set([...styles, ...scripts, ...imports])], first: firstStart };
}

interface Bundle {
  files: number;
  served: number;
  raw: number;
  encoding: string;
}

/** Files fetched as the browser would, compressed as the server sends them. */
async function bundleOf(baseUrl: string, files: string[]): Promise<Bundle> {
  const encodings = new Set<string>();
  let served = 0;
  let raw = 0;
  for (const file of files) {
    const reply = await fetchAsBrowser(`${baseUrl}/${file}`);
    served += reply.bytes;
    encodings.add(reply.encoding);
    raw += readFileSync(resolve(INDEX_FILE, '..', file)).length;
  }
  return { files: files.length, served, raw, encoding: [...encodings].join('+') };
}

function fetchAsBrowser(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((done, fail) => {
    const sent = request(url, { headers: { 'accept-encoding': 'br, gzip, deflate' } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () =>
        done({ bytes, encoding: String(reply.headers['content-encoding'] ?? 'identity') }),
      );
      reply.on('error', fail);
    });
    sent.on('error', fail);
    sent.end();
  });
}
