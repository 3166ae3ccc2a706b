/*
 * Drives the organiser's console in a browser: who may sign in, what a reload or a sign-out does
 * to the session, the menu's screens, the Portuguese texts and the axe findings. The tests act
 * mostly through ConsolePage, and each builds its own on the page Playwright hands it, so each
 * signs in for itself. Accounts are made through the request fixture before the browser signs in
 * with them.
 */
import { expect, test } from '@playwright/test';
import { ORGANISER_EMAIL } from './playwright.config';
import {
  ConsolePage,
  ensureAccount,
  organiserToken,
  seriousAxeFindings,
} from './pages/console-page';

const PASSWORD = 'larkspan-organiser-2019';
/** The console's screens, by the menu's names. */
const SCREENS = ['Overview', 'Stars', 'Programme', 'Pushes', 'Moderation'];

test.describe("the organiser's console sign-in", () => {
  test('refuses a wrong token and lets the organiser in with the right one', async ({ page }) => {
    const console = new ConsolePage(page);
    await console.signInWithToken('not-the-token');
    await expect(console.refusal()).toHaveText("This is not the organiser's token.");

    await console.signInWithToken();
    await expect(console.heading('Overview')).toBeVisible();
    // The reload leaves the app with just what the browser kept, so the heading shows that the
    // sign-in outlives the page.
    await page.reload();
    await expect(console.heading('Overview')).toBeVisible();
  });

  test("refuses an attendee's account and lets an organiser's account in", async ({
    page,
    request,
  }) => {
    const console = new ConsolePage(page);
    // The worker's index and the time make a new address for each run, so parallel workers don't
    // share an attendee.
    const attendee = `attendee-${test.info().workerIndex}-${Date.now()}@example.com`;
    await ensureAccount(request, attendee, PASSWORD);
    await ensureAccount(request, ORGANISER_EMAIL, PASSWORD);

    await console.signInWithAccount(attendee, PASSWORD);
    await expect(console.refusal()).toContainText("This account is not an organiser's account");

    // The account exists by now, so the password alone causes this refusal, which has a text of
    // its own.
    await console.signInWithAccount(ORGANISER_EMAIL, 'not-the-password');
    await expect(console.refusal()).toHaveText('The e-mail address or the password is wrong.');

    await console.signInWithAccount(ORGANISER_EMAIL, PASSWORD);
    await expect(console.heading('Overview')).toBeVisible();
  });

  test('sends anyone not signed in to sign in, and signs out', async ({ page }) => {
    const console = new ConsolePage(page);
    await console.open('stars');
    await expect(console.heading('Sign in')).toBeVisible();
    await console.signInWithToken();
    await console.openScreen('Stars');
    await console.signOut();
    await expect(console.heading('Sign in')).toBeVisible();
    // Opened by address again: a sign-out that merely changed the view would still let the screen
    // show here.
    await console.open('stars');
    await expect(console.heading('Sign in')).toBeVisible();
  });

  test.describe('on a laptop', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('shows the menu beside every screen, right from the sign-in', async ({ page }) => {
      const console = new ConsolePage(page);
      await console.signInWithToken();
      for (const screen of SCREENS) await console.openScreen(screen);
      await console.signOut();
      await expect(console.heading('Sign in')).toBeVisible();
    });
  });

  test('speaks Portuguese when picked', async ({ page }) => {
    const console = new ConsolePage(page);
    await console.open('sign-in');
    await console.pickLanguage('Português');
    await expect(console.heading('Entrar')).toBeVisible();
    await page.getByLabel('Token da organização', { exact: true }).fill(organiserToken());
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(console.heading('Visão geral')).toBeVisible();
    await page.reload();
    await expect(console.heading('Visão geral')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the console in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('has nothing serious for axe on any screen', async ({ page }) => {
      const console = new ConsolePage(page);
      // The refusal stays on show for the first scan, so the sign-in form is checked together with
      // its error text.
      await console.signInWithToken('not-the-token');
      await expect(console.refusal()).toBeVisible();
      expect(await seriousAxeFindings(page)).toEqual([]);
      await console.signInWithToken();
      for (const screen of SCREENS) {
        await console.openScreen(screen);
        await console.settled();
        // The screen's name goes along as the message, so a failure tells which of the screens had
        // the findings.
        expect(await seriousAxeFindings(page), screen).toEqual([]);
      }
    });
  });
}
