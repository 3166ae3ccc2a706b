import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures';
import { OwnServer, startOwnServer } from '../server/testing/own-server';
import { appStoredForOffline } from './service-worker';

const BUILT_APP = resolve(import.meta.dirname, '../dist/larkspan');

/**
 * Publishes a new version of the app in this copy of the build: a manifest the service worker has
 * not seen, for the same files. The compressed copies of the old one go, so that the new is served.
 */
function publishNewVersion(appDir: string): void {
  const manifestFile = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  writeFileSync(manifestFile, JSON.stringify({ ...manifest, appData: { published: Date.now() } }));
  for (const compressed of ['ngsw.json.br', 'ngsw.json.gz'])
    rmSync(join(appDir, compressed), { force: true });
}

test.describe('a new version of the app', () => {
  test.use({ serviceWorkers: 'allow' });
  let appDir: string;
  let server: OwnServer;

  test.beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'larkspan-app-'));
    cpSync(BUILT_APP, appDir, { recursive: true });
    server = await startOwnServer({ LARKSPAN_APP_DIR: appDir });
  });
  test.afterEach(async () => {
    await server.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('is offered once fetched, and taken only when the person reloads', async ({
    page,
    programme,
  }) => {
    test.setTimeout(90_000);
    await page.goto(server.baseUrl);
    await expect(programme.rows()).toHaveCount(19);
    await appStoredForOffline(page);

    publishNewVersion(appDir);
    await page.reload();
    await expect(programme.rows()).toHaveCount(19);
    // The worker looks for a new version once the page has been idle a while after it opened.
    const offer = page.getByText('A new version of the guide is ready.');
    await expect(offer).toBeVisible({ timeout: 45_000 });
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(
      undefined,
    );
    await expect(programme.rows()).toHaveCount(19);
    await expect(offer).toBeHidden();
  });
});
