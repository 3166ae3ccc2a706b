import { expect, test } from './fixtures';
import { DURING_THE_FIRST_DAY } from './event-moments';

/** The first day at 17:30: the stage's 17:20 slot is on, the ninth of its day. */
const LATE_IN_THE_FIRST_DAY = new Date('2019-03-26T17:30:00-03:00');
const STAGE_SLOT_ON_NOW = '17:20 - 17:50';
const A_YEAR_LATER = new Date('2020-03-26T15:05:00-03:00');
const SLOT_ON_NOW = '14:40 - 15:20';
const LATER_SLOT = '16:20 - 17:00';

test.describe('on the event days', () => {
  test('the main auditoriums open at the slot on now and mark it', async ({ page, programme }) => {
    await page.clock.setFixedTime(DURING_THE_FIRST_DAY);
    await page.goto('/');
    const onNow = programme.hourHeader(SLOT_ON_NOW);
    await expect(onNow).toContainText('On now');
    await expect.poll(() => programme.offsetFromTop(onNow)).toBeLessThan(2);
    await expect(programme.row('Abertura do credenciamento')).not.toBeInViewport();
    await expect(programme.hourHeader(LATER_SLOT)).not.toContainText('On now');
  });

  test('the solutions stage opens at its slot on now, as the main auditoriums do', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(LATE_IN_THE_FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    await programme.openMenuEntry('Solutions Stage');
    // Two talks share each slot of the stage, each under its own header.
    const onNow = programme.hourHeader(STAGE_SLOT_ON_NOW);
    await expect(onNow).toHaveCount(2);
    await expect(onNow.first()).toContainText('On now');
    await expect.poll(() => programme.offsetFromTop(onNow.first())).toBeLessThan(2);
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
    const onNow = page.getByRole('button', { name: /^On now/ });
    await expect(onNow).toHaveCount(2);
    for (const [k, title] of clashing.entries())
      await expect(onNow.nth(k)).toHaveAccessibleName(
        `On now ${title} ${SLOT_ON_NOW} · Main Auditoriums`,
      );
    await expect(programme.hourHeader(SLOT_ON_NOW)).toHaveText(
      Array(2).fill(`${SLOT_ON_NOW} On now`),
    );
    await expect(programme.hourHeader(LATER_SLOT)).not.toContainText('On now');
    await expect(programme.row(clashing[0])).toContainText(`Clashes with ${clashing[1]}`);
    await expect(programme.row(clashing[1])).toContainText(`Clashes with ${clashing[0]}`);
    await expect(programme.row(next)).not.toContainText('Clashes with');
    // The list keeps its time order, the clashing pair first.
    await expect(programme.rows().getByRole('heading')).toHaveText([...clashing, next]);

    await programme.star(programme.row(clashing[1])).click();
    await expect(programme.row(clashing[0])).not.toContainText('Clashes with');
    await expect(onNow).toHaveCount(1);
    await expect(onNow).toHaveAccessibleName(new RegExp(`^On now ${clashing[0]}`));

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
