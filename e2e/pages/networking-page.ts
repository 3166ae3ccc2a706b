import { Locator, Page, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { frontHeader, goBack, openMenuEntry } from './page-stack';

export const PHOTO_FILE = resolve(import.meta.dirname, '../../src/assets/imgs/icon.png');

export interface Attendee {
  name: string;
  email: string;
  password: string;
}

/** A new attendee whose address no earlier run of the tests has used. */
export function newAttendee(first: string): Attendee {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  return {
    name: `${first} ${tag}`,
    email: `${first.toLowerCase()}.${tag}@mail.example.com`,
    password: 'secret-words',
  };
}

/** The directory, the account pages and the profiles, as a person sees them. */
export class NetworkingPage {
  constructor(readonly page: Page) {}

  async openMenuEntry(title: string): Promise<void> {
    await openMenuEntry(this.page, title);
  }

  async openAttendees(): Promise<void> {
    await this.openMenuEntry('Attendees');
  }

  /** The menu keeps an entry's page while it is open; another entry first makes it read the list anew. */
  async reopenAttendees(): Promise<void> {
    await this.openMenuEntry('Speakers');
    await expect(this.title('Speakers')).toBeVisible();
    await this.openAttendees();
  }

  /** A button of the page in front: the pages below it stay in the document, earlier in it. */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).last();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true }).last();
  }

  title(text: string): Locator {
    return frontHeader(this.page).getByText(text, { exact: true });
  }

  /** The directory's row of a person, found by name. */
  row(name: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: name });
  }

  alert(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async createAccount(attendee: Attendee, editProfileNow: boolean): Promise<void> {
    await this.button('Create Account').click();
    await expect(this.title('Create Account')).toBeVisible();
    await this.field('Your Name').fill(attendee.name);
    await this.field('E-mail').fill(attendee.email);
    await this.field('Password').fill(attendee.password);
    await this.field('Password Confirmation').fill(attendee.password);
    await this.page
      .getByRole('checkbox', { name: "I accept the event's terms of use" })
      .last()
      .click();
    await this.button('Create Account').click();
    await expect(this.alert()).toContainText('Your account has been created');
    await this.alert()
      .getByRole('button', { name: editProfileNow ? 'Yes' : 'No' })
      .click();
  }

  async signIn(attendee: Attendee): Promise<void> {
    await this.button('Sign In').click();
    await expect(this.title('Sign In')).toBeVisible();
    await this.field('E-mail').fill(attendee.email);
    await this.field('Password').fill(attendee.password);
    await this.button('Sign In').click();
  }

  /** Picks a file in the photo chooser; the crop dialog opens for a picture. */
  async choosePhoto(
    file: string | { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Change Profile Picture').click();
    await (await chooser).setFiles(file);
  }

  async goBack(): Promise<void> {
    await goBack(this.page);
  }
}
