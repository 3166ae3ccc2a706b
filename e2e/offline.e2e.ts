import { expect, test } from './fixtures';

test.describe('a second start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('works with no network at all once the app has been opened', async ({ page, context, programme }) => {
    await page.goto('/');
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.rows().first()).toBeVisible();
  });
});
