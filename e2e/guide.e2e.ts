import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { TWEETS_REQUEST } from './pages/guide-pages';
import { openMenuEntry } from './pages/page-stack';

const shippedFeed: { text: string }[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../server/data/tweets.json'), 'utf8'),
).tweets;
const [newest, , , , , , , , , lastOfFirstPage, firstOfSecondPage] = shippedFeed.map(
  (tweet) => tweet.text,
);

test('reads the feed page by page and pulls it back to the newest page', async ({
  page,
  socialFeed,
}) => {
  const cursors: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/quillmere/tweets.php'))
      cursors.push(new URL(request.url()).searchParams.get('max_id') ?? '');
  });
  await socialFeed.open();
  await expect(socialFeed.tweet(newest)).toBeVisible();
  await expect(socialFeed.tweet(lastOfFirstPage)).toBeAttached();
  await expect(socialFeed.tweet(firstOfSecondPage)).not.toBeAttached();

  await socialFeed.loadMore.click();
  await expect(socialFeed.tweet(firstOfSecondPage)).toBeAttached();
  expect(cursors[0]).toBe('0');
  expect(cursors[1]).not.toBe('0');

  let releaseRefresh!: () => void;
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  await page.route(TWEETS_REQUEST, async (route) => {
    await refreshHeld;
    await route.fallback();
  });
  await socialFeed.pullToRefresh(socialFeed.tweet(newest), () =>
    expect(page.getByText('Pull to Refresh', { exact: true })).toBeVisible(),
  );
  await expect.poll(() => cursors.length).toBe(3);
  expect(cursors[2]).toBe('0');
  await expect(socialFeed.tweet(firstOfSecondPage)).toBeAttached();

  releaseRefresh();
  await expect(socialFeed.tweet(firstOfSecondPage)).not.toBeAttached();
  await expect(socialFeed.tweet(newest)).toBeVisible();
  await expect(socialFeed.loadMore).toBeEnabled();
});

test('shows the connection error when the feed cannot be reached, and the feed after trying again', async ({
  page,
  socialFeed,
}) => {
  await page.route(TWEETS_REQUEST, (route) => route.abort('internetdisconnected'));
  await socialFeed.open();
  await expect(socialFeed.connectionError).toBeVisible();
  await expect(page.getByText('Loading...')).not.toBeVisible();
  await expect(socialFeed.loadMore).not.toBeAttached();

  await page.unroute(TWEETS_REQUEST);
  await socialFeed.tryAgain.click();
  await expect(socialFeed.tweet(newest)).toBeVisible();
  await expect(socialFeed.connectionError).not.toBeAttached();
});

test('keeps the list and says so in a toast when the next page cannot be loaded', async ({
  page,
  socialFeed,
}) => {
  await socialFeed.open();
  await expect(socialFeed.tweet(lastOfFirstPage)).toBeAttached();
  await page.route(TWEETS_REQUEST, (route) => route.abort('internetdisconnected'));
  await socialFeed.loadMore.click();
  await expect(socialFeed.connectionError).toBeVisible();
  await expect(socialFeed.tweet(newest)).toBeAttached();
  await expect(socialFeed.tryAgain).not.toBeAttached();
  await expect(socialFeed.loadMore).toBeEnabled();
});

test('shows the last page with no more tweets to load', async ({ page, socialFeed }) => {
  await page.route(TWEETS_REQUEST, (route) =>
    route.fulfill({
      json: {
        tweets: [{ ...shippedFeed[0], text: 'Só um tweet' }],
        more_tweets: false,
        max_id: '1',
      },
    }),
  );
  await socialFeed.open();
  await expect(socialFeed.tweet('Só um tweet')).toBeVisible();
  await expect(socialFeed.noMoreTweets).toBeDisabled();
});

test('opens the event map full screen and closes it again', async ({ page, eventMap }) => {
  await eventMap.open();
  await eventMap.openMap.click();
  await expect(eventMap.map).toBeVisible();
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => Object.values((await eventMap.viewer.boundingBox()) ?? {}).map(Math.round))
    .toEqual([0, 0, viewport.width, viewport.height]);
  await expect(eventMap.map).toHaveAttribute('src', 'assets/imgs/map.png');

  await eventMap.zoomIn.click();
  await expect
    .poll(async () => (await eventMap.map.boundingBox())?.width)
    .toBeGreaterThan(viewport.width);
  await eventMap.close.click();
  await expect(eventMap.viewer).not.toBeAttached();
  await expect(eventMap.openMap).toBeVisible();
});

test('goes from the feed to the attractions through the menu and back', async ({
  page,
  socialFeed,
}) => {
  await socialFeed.open();
  await openMenuEntry(page, 'Attractions');
  await expect(page.getByRole('heading', { name: 'Trilhas Técnicas' })).toBeVisible();
  await openMenuEntry(page, 'Twitter');
  await expect(socialFeed.tweet(newest)).toBeVisible();
});

test('retries the first load when the error view is pulled', async ({ page, socialFeed }) => {
  await page.route(TWEETS_REQUEST, (route) => route.abort('internetdisconnected'));
  await socialFeed.open();
  await expect(socialFeed.connectionError).toBeVisible();
  await page.unroute(TWEETS_REQUEST);
  await socialFeed.pullToRefresh(socialFeed.connectionError);
  await expect(socialFeed.tweet(newest)).toBeVisible();
});

test('opens a tweet in a new tab, and a tweet whose link is a script nowhere', async ({
  page,
  context,
  socialFeed,
}) => {
  const [shown] = shippedFeed;
  await context.route('https://shout.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Shout</title>' }),
  );
  await page.route(TWEETS_REQUEST, (route) =>
    route.fulfill({
      json: {
        tweets: [
          { ...shown, text: 'Um tweet com script', link: 'javascript:document.title="hacked"' },
          { ...shown, text: 'Um tweet comum', link: 'https://shout.example/anabcouto/status/1' },
        ],
        more_tweets: false,
        max_id: '1',
      },
    }),
  );
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  await socialFeed.open();
  await socialFeed.tweet('Um tweet com script').click();
  const popup = context.waitForEvent('page');
  await socialFeed.tweet('Um tweet comum').click();
  await (await popup).waitForURL('https://shout.example/anabcouto/status/1');
  expect(popups).toHaveLength(1);
  await expect(page).not.toHaveTitle('hacked');
});

test('reaches the notifications page only by its address', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByRole('banner').getByText('Notifications')).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).not.toBeAttached();
});
