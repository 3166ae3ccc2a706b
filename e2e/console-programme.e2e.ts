import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ADMIN_TOKEN_SECRET, secretsFile } from '../server/secrets';
import { OwnServer, startOwnServer } from '../server/testing/own-server';
import { content as builtIn } from './built-in-content';
import { CONTENT_ENDPOINT, expect, test } from './fixtures';
import { ConsolePage, organiserToken, seriousAxeFindings } from './pages/console-page';

const builtInText = readFileSync(new URL('../src/data/content.json', import.meta.url), 'utf8');
const firstItem = builtIn.main_auditoriums[0].items[0] as number;
const firstItemAt = builtIn.talks.findIndex((talk) => talk?.id === firstItem);

/** The built-in content with the changes `edit` makes to a copy of it. */
function contentWith(edit: (content: typeof builtIn) => void): string {
  const content = structuredClone(builtIn);
  edit(content);
  return JSON.stringify(content);
}

/** Two faults of shape, two of references and a key the app does not read. */
const broken = contentWith((content) => {
  const talks = content.talks as unknown as Record<string, unknown>[];
  delete (content.speakers[0] as unknown as Record<string, unknown>)['name'];
  talks[firstItemAt]['title'] = 7;
  talks[1]['speakers'] = [1];
  content.parlora[0].items.push(999);
  (content as unknown as Record<string, unknown>)['sponsors'] = [];
});

const renamed = contentWith((content) => {
  content.talks[firstItemAt]!.title = 'Registration, now at the north gate';
});

/** The Programme screen of the console. */
class ProgrammeScreen {
  constructor(readonly page: Page) {}

  async choose(name: string, text: string): Promise<void> {
    await this.page
      .getByLabel('Choose a file to check')
      .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  status(): ReturnType<Page['getByRole']> {
    return this.page.getByRole('status');
  }

  problems(): ReturnType<Page['getByRole']> {
    return this.page.getByRole('table', { name: 'Problems found in the file' }).getByRole('row');
  }

  /** The level, place and message of each problem shown, row by row. */
  problemCells(): Promise<string[][]> {
    return this.problems().evaluateAll((rows) =>
      rows
        .map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent!.trim()))
        .filter((cells) => cells.length > 0),
    );
  }

  publish(): ReturnType<Page['getByRole']> {
    return this.page.getByRole('button', { name: 'Publish', exact: true });
  }

  rollBack(): ReturnType<Page['getByRole']> {
    return this.page.getByRole('button', { name: 'Roll back to the previous copy' });
  }

  copy(name: 'Current' | 'Previous'): ReturnType<Page['getByRole']> {
    return this.page.getByRole('row').filter({ has: this.page.getByRole('rowheader', { name }) });
  }
}

test.describe('the programme published from the console', () => {
  let server: OwnServer;
  let token: string;

  test.beforeEach(async ({ page }) => {
    server = await startOwnServer();
    token = JSON.parse(readFileSync(secretsFile(server.dataDir), 'utf8'))[ADMIN_TOKEN_SECRET];
    await page.unroute(CONTENT_ENDPOINT);
  });
  test.afterEach(() => server.stop());

  /** Waits until the open app has joined the content topic: a copy it already holds tells it nothing new. */
  async function appListening(): Promise<void> {
    await expect
      .poll(async () => {
        const reply = await fetch(`${server.baseUrl}/organiser/api/programme/content/publish`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
          body: builtInText,
        });
        return (await reply.json()).delivered;
      })
      .toBe(1);
  }

  test('shows every problem of a broken file before anything is published, then publishes a good one that an open app shows with a toast, and rolls back', async ({
    page,
    context,
    programme,
  }) => {
    await page.goto(server.baseUrl);
    await expect(programme.rows()).toHaveCount(19);
    await appListening();

    const organiser = new ConsolePage(await context.newPage(), server.baseUrl);
    const screen = new ProgrammeScreen(organiser.page);
    await organiser.signInWithToken(token);
    await organiser.openScreen('Programme');
    await organiser.settled();

    await screen.choose('broken.json', broken);
    await expect(screen.status()).toHaveText(
      'broken.json: 4 error(s) and 1 warning(s). Mend the errors before publishing.',
    );
    await expect
      .poll(() => screen.problemCells())
      .toEqual([
        ['Error', 'speaker 5033 (speakers[0]), name', 'is missing'],
        ['Error', `talk ${firstItem} (talks[${firstItemAt}]), title`, 'must be string (is 7)'],
        [
          'Error',
          'talk 5054 (talks[1]), speakers[0]',
          'names speaker 1, which the content does not have',
        ],
        [
          'Error',
          'parlora[0] (26/03), items[3]',
          'names talk 999, which the content does not have',
        ],
        ['Warning', 'the file', 'has the key "sponsors", which the app does not read'],
      ]);
    await expect(screen.publish()).toBeDisabled();
    await expect(programme.rows().first()).not.toContainText('north gate');

    await screen.choose('programme.json', renamed);
    await expect(screen.status()).toHaveText('programme.json: no problems found.');
    await screen.publish().click();
    await expect(screen.status()).toHaveText('Published: 1 open app(s) were told.');
    await expect(page.getByText('The programme was updated')).toBeVisible();
    await expect(programme.row('Registration, now at the north gate')).toBeVisible();

    await screen.rollBack().click();
    await expect(screen.status()).toHaveText(
      'The previous copy is served again: 1 open app(s) were told.',
    );
    await expect(programme.row('Registration, now at the north gate')).toHaveCount(0);
    await expect(screen.copy('Current')).toContainText('96 talks, 101 speakers, 71 exhibitors');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the console's Programme screen in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('has nothing serious for axe with a file and its problems shown', async ({ page }) => {
      const organiser = new ConsolePage(page);
      const screen = new ProgrammeScreen(page);
      await organiser.signInWithToken();
      await organiser.openScreen('Programme');
      await organiser.settled();
      expect(await seriousAxeFindings(page)).toEqual([]);

      await screen.choose('broken.json', broken);
      await expect(screen.problems()).toHaveCount(6);
      expect(await seriousAxeFindings(page)).toEqual([]);
    });
  });
}

test("tells a file's problems in Portuguese when the console speaks it", async ({ page }) => {
  const organiser = new ConsolePage(page);
  await organiser.open('sign-in');
  await organiser.pickLanguage('Português');
  await page.getByLabel('Token da organização', { exact: true }).fill(organiserToken());
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'menu' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: 'Programação', exact: true }).click();
  await expect(organiser.heading('Programação')).toBeVisible();
  await organiser.settled();
  await page.getByLabel('Escolha um arquivo para verificar').setInputFiles({
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from(broken),
  });
  const problems = page.getByRole('table', { name: 'Problemas encontrados no arquivo' });
  await expect(
    problems.getByRole('row').filter({ hasText: 'palestra 5054 (talks[1]), speakers[0]' }),
  ).toContainText('cita o palestrante 1, que o conteúdo não tem');
  await expect(problems.getByRole('row').filter({ hasText: 'o arquivo' })).toContainText(
    'tem a chave "sponsors", que o aplicativo não lê',
  );
});
