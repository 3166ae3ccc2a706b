import { expect, test } from './fixtures';
import { OwnServer, startOwnServer } from '../server/testing/own-server';
import { appStoredForOffline, picturesStoredForOffline } from './service-worker';
import { FIRST_DAY } from './event-moments';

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

test.describe('after one visit, with the server gone', () => {
  test.use({ serviceWorkers: 'allow' });
  let server: OwnServer;

  test.beforeEach(async ({ page }) => {
    server = await startOwnServer();
    await page.clock.setFixedTime(FIRST_DAY);
  });
  test.afterEach(() => server.stop());

  test('opens on the agenda with its stars, with every list and picture, and keeps a star set offline', async ({
    page,
    programme,
    eventMap,
  }) => {
    const content = await (await fetch(`${server.baseUrl}/larkspanapi2019`)).json();
    const pictures = [...content.speakers, ...content.exhibitors].map(
      (record: { image: string }) => `/${record.image}`,
    );
    await page.goto(server.baseUrl);
    await expect(programme.rows()).toHaveCount(19);
    const starred = [
      await programme.starFirstTalkUnder('14:30 - 14:40'),
      await programme.starFirstTalkUnder('16:20 - 17:00'),
    ];
    await appStoredForOffline(page);
    await picturesStoredForOffline(page, pictures);

    await server.stop();
    await page.reload();
    await expect(programme.title('My Agenda')).toBeVisible();
    for (const title of starred)
      await expect(programme.star(programme.row(title))).toHaveAttribute('aria-pressed', 'true');

    await programme.openMenuEntry('Speakers');
    await expect(programme.rows().first()).toBeVisible();
    // A portrait says nothing the name beside it doesn't, so it has no role to be found by.
    const portrait = programme.rows().first().locator('img');
    await expect(portrait).toHaveJSProperty('complete', true);
    await expect(portrait).not.toHaveAttribute('src', /icon\.png$/);
    expect(
      await portrait.evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);

    await programme.openMenuEntry('Exhibitors');
    await expect(page.getByText('Sponsors', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'My Favorites' }).first()).toBeVisible();

    await programme.openMenuEntry('Event Map');
    await eventMap.openMap.click();
    await expect(eventMap.map).toBeVisible();
    await expect
      .poll(() => eventMap.map.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await eventMap.close.click();

    await programme.openMenuEntry('Main Auditoriums');
    const starredOffline = await programme.starFirstTalkUnder('17:00 - 17:40');
    await page.reload();
    await expect(programme.title('My Agenda')).toBeVisible();
    await expect(programme.star(programme.row(starredOffline))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
