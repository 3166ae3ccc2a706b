import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { NetworkingPage } from './networking-page';

/** The chat and the inbox, as a person sees them, beside the directory and the account pages. */
export class ConversationPage extends NetworkingPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the chat from the directory's row of a person. */
  async chatFromDirectory(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Send Message', exact: true }).click();
    await this.chatShown(name);
  }

  /** Opens the chat from the inbox's row of a person. */
  async chatFromInbox(name: string): Promise<void> {
    await this.inboxRow(name).click();
    await this.chatShown(name);
  }

  /**
   * Waits for the chat with a person and for its loading overlay to be gone, as a person would before
   * typing: an overlay on its way out hands the focus back to what had it before, the row tapped.
   */
  private async chatShown(name: string): Promise<void> {
    await expect(this.title(name)).toBeVisible();
    await expect(this.page.getByText('Loading...')).toHaveCount(0);
  }

  /** The bubbles of the chat in front, in the order shown. */
  bubbles(): Locator {
    return this.page.getByRole('list', { name: 'Conversation' }).last().getByRole('listitem');
  }

  /** Scrolls up to the oldest bubble shown, again and again, until the bubble holding `text` is the first. */
  async scrollUpTo(text: string): Promise<void> {
    await expect(async () => {
      await this.bubbles().first().scrollIntoViewIfNeeded();
      await expect(this.bubbles().first()).toContainText(text, { timeout: 1000 });
    }).toPass();
  }

  messageField(): Locator {
    return this.page.getByPlaceholder('Type a message').last();
  }

  sendButton(): Locator {
    return this.button('Send');
  }

  async send(text: string): Promise<void> {
    await this.messageField().fill(text);
    await this.sendButton().click();
    await expect(this.messageField()).toHaveValue('');
  }

  /** The inbox's rows, latest conversation first. */
  inboxRows(): Locator {
    return this.page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  }

  inboxRow(name: string): Locator {
    return this.inboxRows().filter({ hasText: name });
  }

  /** A toast of an incoming notification, with where it shows. */
  async toastPosition(text: string): Promise<'top' | 'bottom'> {
    const toast = this.page.getByText(text, { exact: true });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    return box.y < this.page.viewportSize()!.height / 2 ? 'top' : 'bottom';
  }
}

/**
 * Takes a device's network away and gives it back: every request fails, and the app's socket to the
 * server closes and can't open again meanwhile, as on a phone that loses its signal. Set up before
 * the device's first page, so that its socket goes through the switch.
 */
export async function networkSwitch(
  context: BrowserContext,
): Promise<{ cut(): Promise<void>; restore(): Promise<void> }> {
  let cut = false;
  const open = new Set<{ close(): Promise<void> }>();
  await context.routeWebSocket(/\/ws$/, (socket) => {
    if (cut) return void socket.close();
    socket.connectToServer();
    open.add(socket);
  });
  return {
    cut: async () => {
      cut = true;
      await context.setOffline(true);
      await Promise.all([...open].map((socket) => socket.close()));
      open.clear();
    },
    restore: async () => {
      cut = false;
      await context.setOffline(false);
    },
  };
}
