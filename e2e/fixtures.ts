import { test as base, expect } from '@playwright/test';
import { ProgrammePage } from './pages/programme-page';

export const test = base.extend<{ programme: ProgrammePage }>({
  programme: async ({ page }, use) => {
    await use(new ProgrammePage(page));
  },
});

export { expect };
