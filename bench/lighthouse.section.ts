import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/chromium';
import { BenchSection, median } from './section';

const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 5);
/** Lighthouse's command-line script, from an install of its own outside the repository. */
const CLI = process.env['LIGHTHOUSE_CLI'];
const CHROME_FLAGS = '--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage';

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number }>;
}

/**
 * Lighthouse's mobile performance score on the app's own server, the worst of five runs, each from
 * a new profile. Lighthouse is not one of the project's packages: install it in a scratch folder
 * (`npm install lighthouse`) and name its `cli/index.js` in LIGHTHOUSE_CLI.
 */
export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  async run(bench) {
    if (!CLI || !existsSync(CLI)) {
      console.log(
        '  skipped: Lighthouse is not installed here; set LIGHTHOUSE_CLI to the cli/index.js of an install outside the repository',
      );
      return [];
    }
    const reports: Report[] = [];
    for (let run = 0; run < RUNS; run++) reports.push(await lighthouse(`${bench.baseUrl}/`));
    const scores = reports.map((report) => Math.round(report.categories.performance.score * 100));
    const blocking = reports.map(
      (report) => report.audits['total-blocking-time'].numericValue ?? 0,
    );
    return [
      {
        measure: 'mobile performance score, worst of the runs',
        value: Math.min(...scores),
        unit: '',
        detail: `scores ${scores.join(' ')}`,
      },
      {
        measure: 'total blocking time, median',
        value: Math.round(median(blocking)),
        unit: 'ms',
        detail: `each ${blocking.map(Math.round).join(' ')}`,
      },
    ];
  },
};

async function lighthouse(url: string): Promise<Report> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      CLI!,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${CHROME_FLAGS}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}
