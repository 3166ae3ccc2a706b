import { test as base, expect } from '@playwright/test';
import { EventMapPage, SocialFeedPage } from './pages/guide-pages';
import { PeoplePage } from './pages/people-page';
import { ProgrammePage } from './pages/programme-page';

export const test = base.extend<{ programme: ProgrammePage; socialFeed: SocialFeedPage; eventMap: EventMapPage; people: PeoplePage }>({
  programme: async ({ page }, use) => {
    await use(new ProgrammePage(page));
  },
  socialFeed: async ({ page }, use) => {
    await use(new SocialFeedPage(page));
  },
  eventMap: async ({ page }, use) => {
    await use(new EventMapPage(page));
  },
  people: async ({ page }, use) => {
    await use(new PeoplePage(page));
  },
});

export { expect };
