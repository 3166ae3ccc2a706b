import { Page, expect } from '@playwright/test';

/**
 * Waits until the service worker has stored every file it installs ahead of use. Being ready is
 * not enough: the worker fetches the app's files only after it has started, and one missing file
 * would make it give up serving the app while offline.
 */
export async function appStoredForOffline(page: Page, timeout = 30_000): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(filesNotYetStored), { timeout }).toEqual([]);
}

async function filesNotYetStored(): Promise<string[]> {
  const manifest: { assetGroups: { installMode: string; urls: string[] }[] } = await (
    await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })
  ).json();
  const stored = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys())
      stored.add(new URL(request.url).pathname);
  }
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls)
    .filter((url) => !stored.has(url));
}

/** Waits until every picture at these paths is in one of the service worker's caches. */
export async function picturesStoredForOffline(
  page: Page,
  paths: readonly string[],
  timeout = 30_000,
): Promise<void> {
  await expect.poll(() => page.evaluate(notStored, [...paths]), { timeout }).toEqual([]);
}

async function notStored(paths: string[]): Promise<string[]> {
  const stored = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys())
      stored.add(new URL(request.url).pathname);
  }
  return paths.filter((path) => !stored.has(path));
}
