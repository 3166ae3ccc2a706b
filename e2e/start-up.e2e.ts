import { expect, test } from './fixtures';

test('starts on the main auditoriums when nothing is starred', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-main-auditoriums-tabs')).toBeAttached();
});
