import { expect, test } from './fixtures';
import { NetworkingPage, newAttendee } from './pages/networking-page';
import { frontContent } from './pages/page-stack';
import { appStoredForOffline } from './service-worker';

/** Each menu entry with a screen of its own, and the title that screen shows. */
const MENU_PAGES: [string, string][] = [
  ['My Agenda', 'My Agenda'],
  ['My Favorites', 'Favorite Speakers'],
  ['Main Auditoriums', 'Main Auditoriums'],
  ['Solutions Stage', 'Solutions Stage'],
  ['Parlora Auditorium', 'Parlora Auditorium'],
  ['Attendees', 'Attendees'],
  ['Twitter', 'Twitter'],
  ['Attractions', 'Attractions'],
  ['Speakers', 'Speakers'],
  ['Exhibitors', 'Exhibitors'],
  ['Event Map', 'Event Map'],
  ['Local', 'Event Local'],
  ['About', 'About'],
];

test.describe('the content security policy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('lets every page of the app work, offline copy included, with no violation', async ({
    page,
    programme,
    people,
  }) => {
    test.slow();
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content.Security.Policy|Refused to/i.test(message.text()))
        violations.push(message.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    const firstHeading = () => frontContent(page).getByRole('heading').first();
    const start = await page.goto('/');
    expect(start!.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(programme.rows().first()).toBeVisible();

    for (const [entry, title] of MENU_PAGES) {
      await programme.openMenuEntry(entry);
      await expect(programme.title(title)).toBeVisible();
    }
    const networking = new NetworkingPage(page);
    await programme.openMenuEntry('Attendees');
    await networking.createAccount(newAttendee('Csp'), true);
    await expect(networking.title('Edit Profile')).toBeVisible();

    await networking.goBack();
    await expect(networking.title('Edit Profile')).toBeHidden();
    await programme.openMenuEntry('Speakers');
    await firstHeading().click();
    await expect(people.talkTitles().first()).toBeVisible();
    await people.goBack();
    await programme.openMenuEntry('Exhibitors');
    await firstHeading().click();
    await expect(page.getByRole('link').or(page.getByRole('button')).first()).toBeVisible();
    await programme.openMenuEntry('Main Auditoriums');
    await programme.rows().nth(1).getByRole('heading').click();
    await expect(
      page
        .getByText(/^\d+\/03 - /)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();

    await appStoredForOffline(page);
    // The server's own page, not the app, though the offline copy answers every other address.
    await page.goto('/auth/reset-password?token=none');
    await expect(page.getByText('This link is not valid any more.')).toBeVisible();
    expect(violations).toEqual([]);
  });
});
