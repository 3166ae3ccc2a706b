import { Locator, Page } from '@playwright/test';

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
    await this.page
      .getByRole('banner')
      .filter({ visible: true })
      .getByRole('button', { name: 'Search the programme' })
      .click();
  }

  /** Types as a person does, one key at a time, over what was there. */
  async type(text: string): Promise<void> {
    await this.searchbox.clear();
    await this.searchbox.pressSequentially(text);
  }

  results(): Locator {
    return this.page.getByRole('main').filter({ visible: true }).getByRole('listitem');
  }

  result(title: string): Locator {
    return this.results().filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  dayHeader(text: string): Locator {
    return this.page.getByRole('main').filter({ visible: true }).getByText(text, { exact: true });
  }
}
