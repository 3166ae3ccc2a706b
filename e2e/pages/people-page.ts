import { Locator, Page } from '@playwright/test';
import { frontHeader, goBack, openMenuEntry } from './page-stack';

/** The side menu, the speaker and exhibitor screens and the favourites tabs, as a person sees them. */
export class PeoplePage {
  constructor(readonly page: Page) {}

  async openMenuEntry(title: string): Promise<void> {
    await openMenuEntry(this.page, title);
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox').fill(text);
  }

  title(text: string): Locator {
    return frontHeader(this.page).getByText(text, { exact: true });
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
    return frontHeader(this.page).getByRole('button', { name: 'My Favorites', ...options });
  }

  async goBack(): Promise<void> {
    await goBack(this.page);
  }
}
