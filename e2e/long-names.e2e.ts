/*
 * Checks that one unbroken sixty-letter word makes no screen wider than a phone of 320 or 390 px.
 * Each step brings a screen to the front, then measures it inside the browser: once for anything
 * that reaches sideways, and on some screens once more for a name that must really be cut with an
 * ellipsis. The first test puts the word into the programme's content before the app loads it. The
 * second types it into an attendee's own account and follows that attendee through the screens of
 * a second one.
 */
import { Locator, Page } from '@playwright/test';
import type { Speaker, Talk } from '../src/data/content-model';
import { ChatPeople } from './chat-people';
import { content } from './built-in-content';
import { CONTENT_ENDPOINT, expect, test } from './fixtures';
import { frontHeader, pagesSettled } from './pages/page-stack';

/** One word of sixty letters, as a name, a role or a company can be typed. */
const LONG_WORD = 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaf';

/**
 * In the page: what makes the screen in front wider than the phone, a scrolling area that scrolls
 * sideways or a shown element that reaches past the screen's right edge.
 */
function sidewaysOverflow(): string[] {
  // Runs in the browser from its own source text, so it can use nothing declared outside its body.
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  // An ion-content scrolls in an element inside its shadow root, which the document's own
  // scrolling element says nothing about. Contents that aren't shown are left out, as are those
  // without that inner element.
  const scrollers = [
    document.scrollingElement!,
    ...[...document.querySelectorAll('ion-content')]
      .filter((content) => content.checkVisibility())
      .map((content) => content.shadowRoot?.querySelector('.inner-scroll'))
      .filter((scroller) => scroller instanceof Element),
  ];
  // These widths are whole numbers, so one pixel of rounding is let through.
  for (const scroller of scrollers)
    if (scroller.scrollWidth > scroller.clientWidth + 1)
      found.push(
        `${scroller.tagName} scrolls ${scroller.scrollWidth} px in ${scroller.clientWidth}`,
      );
  // The selector doesn't reach into shadow roots, so only elements written directly in the pages
  // are measured here.
  for (const element of document.querySelectorAll('ion-header *, ion-content *')) {
    const box = element.getBoundingClientRect();
    // On a 320 px screen a box ending at 321 px passes and one ending at 322 px is reported. Empty
    // boxes are left out.
    if (box.width > 0 && box.right > width + 1 && element.checkVisibility())
      found.push(`${element.tagName}.${element.className} ends at ${Math.round(box.right)} px`);
  }
  return found;
}

async function expectNoSidewaysScroll(page: Page, screen: string): Promise<void> {
  await pagesSettled(page);
  // Comparing the list itself with an empty one makes a failure name the elements at fault and
  // their sizes.
  expect(await page.evaluate(sidewaysOverflow), screen).toEqual([]);
}

/** Whether the text of a title or row is cut to its box with an ellipsis (a title's text is in its shadow root). */
async function expectEllipsis(text: Locator): Promise<void> {
  expect(
    await text.evaluate((element) => {
      // The style alone would hold for a short name too; text wider than its box shows that it is
      // cut. This is read once, without retrying, so callers first wait for the text.
      const box = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
      return getComputedStyle(box).textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth;
    }),
  ).toBe(true);
}

for (const width of [320, 390]) {
  test.describe(`on a screen ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('a talk whose speaker has a sixty-letter name keeps to the screen', async ({ page }) => {
      // The list can hold empty entries and talks without speakers, so the search passes over
      // both.
      const talk = (content.talks as Talk[]).find((candidate) => candidate?.speakers?.length)!;
      const [first] = talk.speakers!;
      // A talk names its speaker either by number or by a record with an id.
      const id = typeof first === 'number' ? first : first!.id;
      const speakers = content.speakers.map((speaker: Speaker) =>
        speaker.id === id
          ? { ...speaker, name: LONG_WORD, role: LONG_WORD, company: LONG_WORD }
          : speaker,
      );
      // Set before the first visit, so that the app's first request already gets the changed
      // speaker.
      await page.route(CONTENT_ENDPOINT, (route) =>
        route.fulfill({ json: { ...content, speakers } }),
      );
      await page.goto('/');
      // The fresh copy is kept for the next start, which shows it from the first page.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('localData')?.includes('Wolfe')))
        .toBe(true);
      await page.goto(`/talk/${talk.id}`);
      await expect(page.getByRole('heading', { name: LONG_WORD, exact: true })).toBeVisible();
      await expectNoSidewaysScroll(page, 'talk');

      await page.getByRole('heading', { name: LONG_WORD, exact: true }).click();
      await expect(frontHeader(page).getByText(LONG_WORD)).toBeVisible();
      await expectNoSidewaysScroll(page, 'speaker');
    });

    test('an attendee with a sixty-letter name, role and company keeps every screen to its width', async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(90_000);
      const people = new ChatPeople(browser, baseURL!);
      try {
        const ana = await people.join(LONG_WORD);
        const rui = await people.join('Rui');
        // Gives both attendees' pages the width under test, whatever size they were opened with.
        for (const { app } of [ana, rui]) await app.page.setViewportSize({ width, height: 740 });
        await ana.app.button('Account menu').click();
        await ana.app.page.getByRole('button', { name: 'Edit Profile' }).click();
        // Waits for the stored profile to be in the form before typing, so that it can't land on
        // top of the new values.
        await expect(ana.app.field('Your Name')).toHaveValue(ana.attendee.name);
        await ana.app.field('Your Role').fill(LONG_WORD);
        await ana.app.field('Your Company').fill(LONG_WORD);
        await ana.app.button('Save').click();
        await ana.app.alert().getByRole('button', { name: 'OK' }).click();
        await expectNoSidewaysScroll(ana.app.page, 'own profile');

        // Taken from the attendee, not from the long word, so that exact matches use the name the
        // account really has.
        const { name } = ana.attendee;
        await rui.app.reopenAttendees();
        const row = rui.app.row(name);
        await expect(row).toContainText(LONG_WORD);
        await expectNoSidewaysScroll(rui.app.page, 'directory');
        await expectEllipsis(row.getByRole('button', { name, exact: true }));

        await row.getByRole('button', { name, exact: true }).click();
        await expect(rui.app.title(name)).toBeVisible();
        await expectNoSidewaysScroll(rui.app.page, 'profile');
        await expectEllipsis(frontHeader(rui.app.page).locator('ion-title'));

        await rui.app.button('Send Message').click();
        const peer = frontHeader(rui.app.page).getByRole('button', { name, exact: true });
        await expect(peer).toBeVisible();
        await rui.app.send('Olá!');
        await expectNoSidewaysScroll(rui.app.page, 'chat');
        // The button holds the title, and it is the title that cuts the text.
        await expectEllipsis(peer.locator('ion-title'));
        // A ratio of 1 asks for the whole button on screen: a name that pushed it partly off would
        // fail.
        await expect(rui.app.button('More actions')).toBeInViewport({ ratio: 1 });

        // The chat was opened from the profile and the profile from the directory, so two steps
        // lead back to the list.
        await rui.app.goBack();
        await rui.app.goBack();
        await rui.app.openMenuEntry('Messages');
        const inboxName = rui.app.inboxRow(name).getByRole('heading', { name, exact: true });
        await expect(inboxName).toBeVisible();
        await expectNoSidewaysScroll(rui.app.page, 'inbox');
        await expectEllipsis(inboxName);
      } finally {
        await people.leave();
      }
    });
  });
}
