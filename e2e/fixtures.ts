import { test as base, expect } from '@playwright/test';
import { EventMapPage, SocialFeedPage } from './pages/guide-pages';
import { PeoplePage } from './pages/people-page';
import { ProgrammePage } from './pages/programme-page';
import { SearchPage } from './pages/search-page';
import { TalkPage } from './pages/talk-page';

export const CONTENT_ENDPOINT = '**/larkspanapi2019';

export const test = base.extend<{
  programme: ProgrammePage;
  search: SearchPage;
  talkPage: TalkPage;
  socialFeed: SocialFeedPage;
  eventMap: EventMapPage;
  people: PeoplePage;
  offlineContent: void;
}>({
  programme: async ({ page }, use) => {
    await use(new ProgrammePage(page));
  },
  search: async ({ page }, use) => {
    await use(new SearchPage(page));
  },
  talkPage: async ({ page }, use) => {
    await use(new TalkPage(page));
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
  /** Every start goes without the content endpoint, so the app shows its built-in programme. */
  offlineContent: [
    async ({ page }, use) => {
      await page.route(CONTENT_ENDPOINT, (route) => route.abort('internetdisconnected'));
      await use();
    },
    { auto: true },
  ],
});

export { expect };
