import { FIRST_ROW_PROBE, Start, timedStart } from './start-up.section';
import { BenchContext, BenchRow, BenchSection, PHONE, timingRow } from './section';
import { ServedApp } from './served-app';
import { freePort } from '../server/testing/free-port';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

/**
 * Cold starts from the same build served over HTTP/1.1 and over HTTPS with HTTP/2 (a certificate made for the
 * run, on loopback), taken in turn so that both see the same machine.
 */
export const http2StartSection: BenchSection = {
  name: 'start-up over HTTP/2 with TLS',
  async run(bench) {
    const secure = new ServedApp(await freePort(), { tls: true });
    await secure.start();
    const plain: Start[] = [];
    const http2: Start[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        plain.push(await coldStart(bench, bench.baseUrl));
        http2.push(await coldStart(bench, secure.baseUrl));
      }
    } finally {
      await secure.stop();
    }
    return [...rows('HTTP/1.1', plain), ...rows('HTTP/2 with TLS', http2)];
  },
};

async function coldStart(bench: BenchContext, baseUrl: string): Promise<Start> {
  const context = await bench.browser.newContext({
    viewport: PHONE.viewport,
    locale: 'en-US',
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(FIRST_ROW_PROBE);
  try {
    return await timedStart(context, baseUrl, false);
  } finally {
    await context.close();
  }
}

function rows(protocol: string, starts: Start[]): BenchRow[] {
  const connections = starts.map((start) => start.connections).sort((a, b) => a - b);
  const seen = [...new Set(starts.flatMap((start) => start.protocols))].join(', ');
  return [
    timingRow(
      `cold start to first talk row, ${protocol}`,
      starts.map((start) => start.ms),
    ),
    timingRow(
      `cold start to the app's own rows, ${protocol}`,
      starts.map((start) => start.appMs),
    ),
    {
      measure: `connections of a cold start, ${protocol}`,
      value: connections[Math.floor(connections.length / 2)],
      unit: '',
      detail: `responses by ${seen}`,
    },
  ];
}
