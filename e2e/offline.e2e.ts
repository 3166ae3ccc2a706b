import { expect, test } from './fixtures';
import { appStoredForOffline } from './service-worker';

test.describe('a second start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('works with no network at all once the app has been opened', async ({
    page,
    context,
    programme,
  }) => {
    await page.goto('/');
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await appStoredForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(programme.title('Main Auditoriums')).toBeVisible();
    await expect(programme.rows()).toHaveCount(19);
  });
});
