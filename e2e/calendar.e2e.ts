import { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test } from './fixtures';
import { frontHeader } from './pages/page-stack';
import { FIRST_DAY, SHARED_SLOT } from './event-moments';

/** The events of a downloaded calendar file, as a calendar program reads them. */
async function eventsOf(download: Download) {
  const text = await readFile((await download.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      location: event.location,
    };
  });
}

async function downloadFrom(page: Page, button: string): Promise<Download> {
  const download = page.waitForEvent('download');
  await frontHeader(page).getByRole('button', { name: button }).click();
  return download;
}

test.describe('calendar files', () => {
  test('a talk page adds its talk to the calendar at the venue time', async ({
    page,
    programme,
    talkPage,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [row] = await programme.rowsUnder(SHARED_SLOT);
    const title = await programme.titleOf(row);
    await row.getByRole('heading').click();
    await expect(talkPage.heading(title)).toBeVisible();

    const download = await downloadFrom(page, 'Add to calendar');
    expect(download.suggestedFilename()).toMatch(/^larkspan-2019-\d+\.ics$/);
    const [event, ...more] = await eventsOf(download);
    expect(more).toEqual([]);
    expect(event).toMatchObject({ summary: title, start: '2019-03-26T17:30:00.000Z' });
    expect(event.uid).toMatch(/^talk-\d+-26@/);
    expect(event.location).toContain('Main Auditoriums');
  });

  test('the agenda exports every starred talk of both days, or says there is none', async ({
    page,
    programme,
  }) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await programme.openMenuEntry('My Agenda');
    await frontHeader(page).getByRole('button', { name: 'Export my agenda' }).click();
    await expect(page.getByText('Star talks to export your agenda.')).toBeVisible();

    await programme.openMenuEntry('Main Auditoriums');
    await expect(programme.rows()).toHaveCount(19);
    const first = await programme.starFirstTalkUnder(SHARED_SLOT);
    await programme.selectDay('27/03');
    await expect(programme.rows()).toHaveCount(23);
    const second = await programme.titleOf(programme.rows().nth(1));
    await programme.star(programme.rows().nth(1)).click();

    await programme.openMenuEntry('My Agenda');
    const download = await downloadFrom(page, 'Export my agenda');
    expect(download.suggestedFilename()).toBe('larkspan-2019-agenda.ics');
    expect((await eventsOf(download)).map((event) => event.summary)).toEqual([first, second]);
  });
});
