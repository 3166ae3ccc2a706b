import { Locator, Page } from '@playwright/test';
import { frontContent, frontHeader } from './page-stack';

/** The programme search, opened from the header of a programme page. */
export class SearchPage {
  readonly searchbox: Locator;
  readonly noMatch: Locator;

  constructor(readonly page: Page) {
    this.searchbox = page.getByRole('searchbox');
    this.noMatch = page.getByText('No talks match your search.');
  }

  /** The header button of the programme page in front. */
  async open(): Promise<void> {
    await frontHeader(this.page).getByRole('button', { name: 'Search the programme' }).click();
  }

  /** Types as a person does, one key at a time, over what was there. */
  async type(text: string): Promise<void> {
    await this.searchbox.clear();
    await this.searchbox.pressSequentially(text);
  }

  results(): Locator {
    return frontContent(this.page).getByRole('listitem');
  }

  result(title: string): Locator {
    return this.results().filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  dayHeader(text: string): Locator {
    return frontContent(this.page).getByText(text, { exact: true });
  }
}
