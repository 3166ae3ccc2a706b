import { test as base, expect } from '@playwright/test';
import { PeoplePage } from './pages/people-page';
import { ProgrammePage } from './pages/programme-page';

export const test = base.extend<{ programme: ProgrammePage; people: PeoplePage }>({
  programme: async ({ page }, use) => {
    await use(new ProgrammePage(page));
  },
  people: async ({ page }, use) => {
    await use(new PeoplePage(page));
  },
});

export { expect };
