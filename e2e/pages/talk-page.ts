import { Locator, Page } from '@playwright/test';
import { frontContent, frontHeader, goBack } from './page-stack';

/** The page of one talk, pushed above the lists. */
export class TalkPage {
  constructor(readonly page: Page) {}

  private content(): Locator {
    return frontContent(this.page);
  }

  heading(title: string | RegExp): Locator {
    return this.content().getByRole('heading', { name: title, level: 1 });
  }

  /** The lines that give a day of the talk and its hours, such as "26/03 - 14:30 - 14:40". */
  dayLines(): Locator {
    return this.content().getByText(/^\d{2}\/03 - /);
  }

  speakersHeading(): Locator {
    return this.content().getByText('Speakers', { exact: true });
  }

  speakers(): Locator {
    return this.content().getByRole('listitem');
  }

  star(): Locator {
    return frontHeader(this.page).getByRole('button', { name: 'My Agenda', exact: true });
  }

  async goBack(): Promise<void> {
    await goBack(this.page);
  }
}
