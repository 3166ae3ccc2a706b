import { Locator, Page, expect } from '@playwright/test';

/** The side menu, the speaker and exhibitor screens and the favourites tabs, as a person sees them. */
export class PeoplePage {
  constructor(readonly page: Page) {}

  async openMenuEntry(title: string): Promise<void> {
    await this.page.getByRole('button', { name: 'menu' }).click();
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: title, exact: true })
      .click();
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox').fill(text);
  }

  title(text: string): Locator {
    return this.page.getByRole('banner').getByText(text, { exact: true });
  }

  heading(text: string, level?: number): Locator {
    return this.page.getByRole('heading', { name: text, exact: true, level });
  }

  talkTitles(): Locator {
    return this.page.getByRole('heading', { level: 2 });
  }

  tab(title: string): Locator {
    return this.page.getByRole('tab', { name: title });
  }

  /** The star of the page in front: a toggle that is pressed while the item is among the favourites. */
  headerStar(options: { pressed?: boolean } = {}): Locator {
    return this.page.getByRole('banner').getByRole('button', { name: 'My Favorites', ...options });
  }

  /** Goes back once the page in front has finished covering the one below. */
  async goBack(): Promise<void> {
    const back = this.page.getByRole('button', { name: 'back' });
    await expect(back).toHaveCount(1);
    await back.click();
  }
}
