import { Page, expect } from '@playwright/test';

/**
 * Waits until the service worker holds a whole version of the app. Being ready is not enough:
 * the worker fetches and stores the app's files only after it has started serving the page.
 */
export async function appStoredForOffline(page: Page, timeout = 30_000): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => fetch('ngsw/state').then((reply) => reply.text())), { timeout })
    .toMatch(/Latest manifest hash: [0-9a-f]{40}/);
}
