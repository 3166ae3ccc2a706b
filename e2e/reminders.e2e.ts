import { expect, test } from './fixtures';
import { DURING_THE_FIRST_DAY } from './event-moments';

const LATER_SLOT = '16:20 - 17:00';

test.describe('reminders', () => {
  test('remind of a starred talk ten minutes before it, as a toast that opens the talk', async ({
    page,
    programme,
    talkPage,
  }) => {
    await page.clock.install({ time: DURING_THE_FIRST_DAY });
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const title = await programme.starFirstTalkUnder(LATER_SLOT);

    await programme.openMenuEntry('My Agenda');
    await programme.header().getByRole('button', { name: 'Reminders' }).click();
    const remindMe = page.getByRole('switch', { name: 'Remind me before my talks' });
    await expect(remindMe).not.toBeChecked();
    await remindMe.click();
    await expect(page.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(remindMe).toBeHidden();

    const toast = page.getByText(`Starting soon: ${title} (${LATER_SLOT} · Main Auditoriums)`);
    await page.clock.runFor('01:04:00');
    await expect(toast).toBeHidden();
    await page.clock.runFor('01:00');
    await expect(toast).toBeVisible();
    await page.getByRole('button', { name: 'View', exact: true }).click();
    await expect(talkPage.heading(title)).toBeVisible();
  });
});
