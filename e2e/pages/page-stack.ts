import { Locator, Page, expect } from '@playwright/test';

/**
 * The headers shown: one once the pages have settled. While a page slides in over another, or out from
 * above it, both are shown, and a tap on either is one the app ignores, as a phone does.
 */
export function shownHeaders(page: Page): Locator {
  return page.getByRole('banner').filter({ visible: true });
}

/**
 * The header of the page in front. Pages below it stay in the document, earlier in it: a page coming in is the
 * last at once, and one going back is the last until it has gone, so what is looked for in front waits for that.
 */
export function frontHeader(page: Page): Locator {
  return shownHeaders(page).last();
}

/** The content of the page in front, found as its header is. */
export function frontContent(page: Page): Locator {
  return page.getByRole('main').filter({ visible: true }).last();
}

/** Waits until the page in front has finished covering the one below (and a dialog, if open, has come). */
export async function pagesSettled(page: Page, headers = 1): Promise<void> {
  await expect(shownHeaders(page)).toHaveCount(headers);
}

/** Goes back from the page in front, which the caller has seen come, once it has settled. */
export async function goBack(page: Page): Promise<void> {
  await pagesSettled(page);
  await frontHeader(page).getByRole('button', { name: 'back' }).click();
}

/**
 * Opens an entry of the side menu once the page in front has settled, and waits for the menu to be gone. A
 * reader no longer sees the menu from the moment it starts to slide away, but a tap on the menu button is
 * ignored until it has: so the menu itself is waited for, not its role.
 */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await pagesSettled(page);
  await frontHeader(page).getByRole('button', { name: 'Open menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name, exact: true })
    .click();
  await expect(page.locator('ion-menu')).toBeHidden();
  await pagesSettled(page);
}
