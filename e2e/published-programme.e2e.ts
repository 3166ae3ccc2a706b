/*
 * Publishes a changed programme to a server started for the test alone and checks that the open
 * app takes it over. The new content has to show without a reload, and a later start must get by
 * with the copy it holds. A server of its own is needed because publishing changes the programme
 * for everyone who visits that server.
 */
import { readFileSync } from 'node:fs';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../server/secrets';
import { OwnServer, startOwnServer } from '../server/testing/own-server';
import { content as builtIn } from './built-in-content';
import { CONTENT_ENDPOINT, expect, test } from './fixtures';
import { appStoredForOffline } from './service-worker';

/** The built-in content with the first item of the first day's main auditoriums renamed. */
function withFirstTalkRenamed(title: string): string {
  // Copied in depth, so that the built-in content shared through the import stays as it was.
  const content = structuredClone(builtIn);
  const first = content.main_auditoriums[0].items[0];
  // Entries without a talk pass through unchanged, so the list keeps its length and positions.
  content.talks = content.talks.map((talk) => (talk?.id === first ? { ...talk, title } : talk));
  return JSON.stringify(content);
}

test.describe('a programme the organiser publishes', () => {
  // Lifts the config's block for this group, as the app is to be stored for offline use.
  test.use({ serviceWorkers: 'allow' });
  let server: OwnServer;

  test.beforeEach(async ({ page }) => {
    server = await startOwnServer();
    // Takes away the route the fixtures put on the content endpoint, so that requests reach the
    // server just started.
    await page.unroute(CONTENT_ENDPOINT);
  });
  test.afterEach(() => server.stop());

  /** Publishes the file; completes with how many open apps were told. */
  async function publish(text: string): Promise<number> {
    const token = JSON.parse(readFileSync(secretsFile(server.dataDir), 'utf8'))[ADMIN_TOKEN_SECRET];
    const reply = await fetch(`${server.baseUrl}/organiser/api/programme/content/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: text,
    });
    expect(reply.status).toBe(200);
    return (await reply.json()).delivered;
  }

  test('shows in the open app with a toast, and a start after it downloads nothing', async ({
    page,
    programme,
  }) => {
    await page.goto(server.baseUrl);
    await expect(programme.rows()).toHaveCount(19);
    await appStoredForOffline(page);

    const renamed = withFirstTalkRenamed('Registration, now at the north gate');
    // The app joins the topic once it is up; publishing the same file again changes nothing else.
    await expect.poll(() => publish(renamed)).toBe(1);
    await expect(page.getByText('The programme was updated')).toBeVisible();
    await expect(programme.row('Registration, now at the north gate')).toBeVisible();
    await expect(programme.rows()).toHaveCount(19);

    const refresh = page.waitForResponse((response) => response.url().endsWith('/larkspanapi2019'));
    await page.reload();
    // Status 304 means not modified: the server sends no content again, and the renamed row comes
    // from what the phone kept.
    expect((await refresh).status()).toBe(304);
    await expect(programme.row('Registration, now at the north gate')).toBeVisible();
  });
});
