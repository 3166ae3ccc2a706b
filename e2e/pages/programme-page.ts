import { Locator, Page } from '@playwright/test';

export class ProgrammePage {
  constructor(readonly page: Page) {}

  title(text: string): Locator {
    return this.page.locator('ion-title').filter({ hasText: text }).first();
  }
}
