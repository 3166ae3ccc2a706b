import { expect, test } from './fixtures';
import { DURING_THE_FIRST_DAY } from './event-moments';

const A_YEAR_LATER = new Date('2020-03-26T15:05:00-03:00');
const SLOT_ON_NOW = '14:40 - 15:20';
const LATER_SLOT = '16:20 - 17:00';

test.describe('on the event days', () => {
  test('the main auditoriums open at the slot on now and mark it', async ({ page, programme }) => {
    await page.clock.setFixedTime(DURING_THE_FIRST_DAY);
    await page.goto('/');
    const onNow = programme.hourHeader(SLOT_ON_NOW);
    await expect(onNow).toContainText('On now');
    await expect(onNow).toBeInViewport();
    await expect(programme.row('Abertura do credenciamento')).not.toBeInViewport();
    await expect(programme.hourHeader(LATER_SLOT)).not.toContainText('On now');
  });

  test('the agenda heads its list with the next starred talk and marks clashing ones', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(DURING_THE_FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [first, second] = await programme.rowsUnder(SLOT_ON_NOW);
    const clashing = await Promise.all([first, second].map((row) => programme.titleOf(row)));
    for (const row of [first, second]) await programme.star(row).click();
    const next = await programme.starFirstTalkUnder(LATER_SLOT);

    await programme.openMenuEntry('My Agenda');
    const upNext = page.getByRole('button', { name: /^Up next/ });
    await expect(upNext).toHaveAccessibleName(`Up next ${next} ${LATER_SLOT} · Main Auditoriums`);
    await expect(programme.row(clashing[0])).toContainText(`Clashes with ${clashing[1]}`);
    await expect(programme.row(clashing[1])).toContainText(`Clashes with ${clashing[0]}`);
    await expect(programme.row(next)).not.toContainText('Clashes with');
    // The list keeps its time order, the clashing pair first.
    await expect(programme.rows().getByRole('heading')).toHaveText([...clashing, next]);

    await programme.star(programme.row(clashing[1])).click();
    await expect(programme.row(clashing[0])).not.toContainText('Clashes with');

    await upNext.click();
    await expect(page.getByRole('heading', { name: next, level: 1 })).toBeVisible();
  });

  test('show nothing of now and next on another day', async ({ page, programme }) => {
    await page.clock.setFixedTime(A_YEAR_LATER);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    await programme.starFirstTalkUnder(LATER_SLOT);
    await expect(page.getByText('On now')).toHaveCount(0);
    await programme.openMenuEntry('My Agenda');
    await expect(programme.rows()).toHaveCount(1);
    await expect(page.getByText('Up next')).toHaveCount(0);
  });
});
