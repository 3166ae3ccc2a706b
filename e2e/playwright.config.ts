import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { freePort } from '../server/testing/free-port';

/** The account the console's tests sign in with as an organiser. */
export const ORGANISER_EMAIL = 'organiser@larkspan.example';

// A free port unless one is set, kept in the environment so that the workers, which read this file
// again, serve and visit the same one: runs of other checkouts on the machine may be going at once.
process.env['E2E_PORT'] ??= String(await freePort());
const PORT = Number(process.env['E2E_PORT']);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  // A limit only ends a wait that will never be met: set for a machine running several test
  // runs beside other work, which stretches a step of a few seconds past ten.
  timeout: 90_000,
  expect: { timeout: 30_000 },
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // The app's service worker would answer requests that tests mean to stand in for; the offline test allows it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
  },
  webServer: {
    // Each run starts from an empty store: accounts left by an earlier run, on another port, would show here.
    command: 'rm -rf e2e/.data && node dist/server/server.mjs',
    cwd: '..',
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LARKSPAN_DATA_DIR: 'e2e/.data',
      LARKSPAN_ORGANISER_ACCOUNTS: ORGANISER_EMAIL,
    },
    stdout: 'pipe',
  },
});
