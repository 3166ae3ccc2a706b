import { Locator, Page, expect } from '@playwright/test';

export const TWEETS_REQUEST = '**/quillmere/tweets.php?*';

/** The hashtag feed as a person sees it. */
export class SocialFeedPage {
  readonly loadMore: Locator;
  readonly noMoreTweets: Locator;
  readonly connectionError: Locator;
  readonly tryAgain: Locator;

  constructor(readonly page: Page) {
    this.loadMore = page.getByRole('button', { name: 'Load More' });
    this.noMoreTweets = page.getByRole('button', { name: 'No More Tweets' });
    this.connectionError = page.getByText(
      'An error occurred, please verify your internet connection.',
    );
    this.tryAgain = page.getByRole('button', { name: 'Try again' });
  }

  async open(): Promise<void> {
    await this.page.goto('/social');
  }

  tweet(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /**
   * Scrolls back up to the first row and drags the list down from there, as a thumb pulls to
   * refresh; `whilePulling` looks at the screen once the list has come down a little.
   */
  async pullToRefresh(firstRow: Locator, whilePulling?: () => Promise<void>): Promise<void> {
    await firstRow.hover();
    await this.page.mouse.wheel(0, -100_000);
    await expect(firstRow).toBeInViewport({ ratio: 1 });
    const row = (await firstRow.boundingBox())!;
    const [x, y] = [row.x + row.width / 2, row.y];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await this.page.mouse.move(x, y + step * 25);
      if (step === 4) await whilePulling?.();
    }
    await this.page.mouse.up();
  }
}

/** The event map page and its full-screen viewer. */
export class EventMapPage {
  readonly openMap: Locator;
  readonly viewer: Locator;
  readonly map: Locator;
  readonly close: Locator;
  readonly zoomIn: Locator;

  constructor(readonly page: Page) {
    this.openMap = page.getByRole('button', { name: 'Open Event Map' });
    this.viewer = page.getByRole('dialog');
    // The viewer's content is slotted into the dialog's shadow root, so it is found from the page.
    this.map = page.getByRole('img', { name: 'Event Map' });
    this.close = page.getByRole('button', { name: 'Close' });
    this.zoomIn = page.getByRole('button', { name: 'Zoom in' });
  }

  async open(): Promise<void> {
    await this.page.goto('/event-map');
  }
}
