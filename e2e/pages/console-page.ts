import { APIRequestContext, Page, expect } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

/** axe-core's browser build, evaluated in the page. */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The organiser's token of the test server, from its data folder. */
export function organiserToken(): string {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../.data/secrets.json'), 'utf8'))
    .adminToken;
}

/** Makes an account on the test server (it may exist from another test of the run). */
export async function ensureAccount(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<void> {
  const made = await request.post('/auth/accounts', { data: { email, password } });
  if (made.ok()) return;
  expect((await made.json()).code).toBe('email-already-in-use');
}

/** The organiser's console, as an organiser uses it. */
/** Where the console's split pane (`when="md"`) shows the menu beside the screen: Ionic's md breakpoint. */
const SPLIT_PANE_MEDIA_QUERY = '(min-width: 768px)';

export class ConsolePage {
  /** `origin` names a server of the test's own; the run's server by default. */
  constructor(
    readonly page: Page,
    private readonly origin = '',
  ) {}

  async open(screen = ''): Promise<void> {
    await this.page.goto(`${this.origin}/organiser/${screen}`);
  }

  async signInWithToken(token = organiserToken()): Promise<void> {
    await this.open('sign-in');
    await this.page.getByLabel("Organiser's token", { exact: true }).fill(token);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  async signInWithAccount(email: string, password: string): Promise<void> {
    await this.open('sign-in');
    // The segment's button takes the tap; the tab inside it is what a screen reader reads.
    await this.page.getByText('Account', { exact: true }).click();
    await expect(this.page.getByRole('tab', { name: 'Account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await this.page.getByLabel('E-mail').fill(email);
    await this.page.getByLabel('Password').fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  /** The heading of the screen in front. */
  heading(name: string) {
    return this.page.getByRole('heading', { level: 1, name, exact: true });
  }

  refusal() {
    return this.page.getByRole('alert');
  }

  /** Picks the console's language, on the sign-in screen or in the menu. */
  async pickLanguage(name: string): Promise<void> {
    await this.page.getByText(name, { exact: true }).filter({ visible: true }).click();
    await expect(this.page.getByRole('tab', { name }).filter({ visible: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }

  /** The menu, opened by its button on a phone's narrow screen. */
  /**
   * The menu of screens: beside the screen from the split pane's width on, else opened by its button. Which
   * of the two is decided by the window's width, not by what shows at one moment: just after a sign-in the
   * split pane is still being enabled, and the menu button it is about to hide still shows.
   */
  async menu() {
    const menu = this.page.getByRole('navigation', { name: 'Console screens' });
    const beside = await this.page.evaluate(
      (query) => matchMedia(query).matches,
      SPLIT_PANE_MEDIA_QUERY,
    );
    if (beside) await expect(this.page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    else await this.page.getByRole('button', { name: 'menu' }).filter({ visible: true }).click();
    await expect(menu).toBeVisible();
    return menu;
  }

  async signOut(): Promise<void> {
    await this.menu();
    await this.page.getByRole('button', { name: 'Sign out' }).click();
  }

  /** Waits until the screen in front has its data: no loading indicator is left. */
  async settled(): Promise<void> {
    await expect(this.page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  }

  /** The row of a talk on the Stars screen, by its title. */
  starsRow(title: string) {
    return this.page
      .getByRole('row')
      .filter({ has: this.page.getByRole('rowheader', { name: title, exact: true }) });
  }

  /** Refreshes the Stars screen until the talk shows this many stars: phones join a talk's topic just after the tap. */
  async untilStars(title: string, stars: number): Promise<void> {
    await expect(async () => {
      await this.page.getByRole('button', { name: 'Refresh' }).click();
      await expect(this.starsRow(title).getByRole('cell').nth(0)).toHaveText(String(stars), {
        timeout: 1000,
      });
    }).toPass();
  }

  async openScreen(name: string): Promise<void> {
    await (await this.menu()).getByRole('link', { name, exact: true }).click();
    await expect(this.heading(name)).toBeVisible();
  }
}

/** What axe finds serious or critical on the page as it is: each rule with where it failed. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`)
          .join('; ')}`,
    );
}
