import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/chromium';
import { attendeesSection } from './attendees.section';
import {
  chatLoadSection,
  hostileCrowdSection,
  longRoomsSection,
  saturationSection,
} from './chat-load';
import { chatOpenSection } from './chat-open.section';
import { consoleSection } from './console.section';
import { directoryWatchesSection } from './directory-watches.section';
import { firstTapSection } from './first-tap.section';
import { http2StartSection } from './http2-start.section';
import { launchTapsSection } from './launch-taps.section';
import { lighthouseSection } from './lighthouse.section';
import { listPagesSection } from './list-pages.section';
import { offlineCacheSection } from './offline-cache.section';
import { offlineWritesSection } from './offline-writes.section';
import { freePort } from '../server/testing/free-port';
import { BenchSection, PHONE, chosenSections, runAndPrint } from './section';
import { searchSection } from './search.section';
import { ServedApp } from './served-app';
import { startUpSection } from './start-up.section';

/** The sections, run in this order; each new one lives in its own file. */
const ALL_SECTIONS: BenchSection[] = [
  startUpSection,
  http2StartSection,
  firstTapSection,
  launchTapsSection,
  offlineCacheSection,
  listPagesSection,
  searchSection,
  lighthouseSection,
  chatLoadSection,
  longRoomsSection,
  hostileCrowdSection,
  saturationSection,
  attendeesSection,
  directoryWatchesSection,
  chatOpenSection(1000, 2),
  chatOpenSection(5000, 3),
  offlineWritesSection,
  consoleSection,
];

/** `BENCH_SECTIONS=start-up,first-tap` runs only the sections whose names start so. */
const SECTIONS = chosenSections(ALL_SECTIONS, process.env['BENCH_SECTIONS']);

const app = new ServedApp(Number(process.env['BENCH_PORT'] ?? (await freePort())));
await app.start();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  console.log(
    `Phone: CPU ${PHONE.cpuSlowdown}x slower, ${PHONE.latencyMs} ms round trip, ` +
      `${PHONE.downloadBitsPerSecond / 1e6} Mbit/s down; app at ${app.baseUrl}\n`,
  );
  for (const section of SECTIONS) await runAndPrint(section, { baseUrl: app.baseUrl, browser });
} finally {
  await browser.close();
  await app.stop();
}
