import { Locator, Page, expect } from '@playwright/test';
import { frontContent, frontHeader, openMenuEntry } from './page-stack';

/** One hour header of a day list and the number of talk rows under it. */
export interface HourGroup {
  hour: string;
  rows: number;
}

/** The page in front: its header, its day tabs, its list of talks and the side menu that leads elsewhere. */
export class ProgrammePage {
  constructor(readonly page: Page) {}

  header(): Locator {
    return frontHeader(this.page);
  }

  title(text: string): Locator {
    return this.header().getByText(text, { exact: true });
  }

  dayTab(text: string): Locator {
    return this.page.getByRole('tab', { name: text, exact: true });
  }

  /**
   * Opens a day's tab once its page has taken the place of the other day's: the tab shows as selected in
   * the redraw that hides the other, until which what is looked for may still be found there.
   */
  async selectDay(text: string): Promise<void> {
    await this.dayTab(text).click();
    await expect(this.dayTab(text)).toHaveAttribute('aria-selected', 'true');
  }

  list(): Locator {
    return frontContent(this.page).getByRole('list');
  }

  rows(): Locator {
    return this.list().getByRole('listitem');
  }

  row(title: string | RegExp): Locator {
    return this.rows().filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  titleOf = async (row: Locator): Promise<string> =>
    (await row.getByRole('heading').textContent())!.trim();

  /** The header of an hour of the list, with what it says besides the hour. */
  hourHeader(hour: string): Locator {
    return frontContent(this.page).locator('ion-item-divider').filter({ hasText: hour });
  }

  /** How far below the page's header an element is drawn: 0 when the list is scrolled to it. */
  async offsetFromTop(element: Locator): Promise<number> {
    const [header, box] = await Promise.all([this.header().boundingBox(), element.boundingBox()]);
    return header && box ? Math.abs(box.y - (header.y + header.height)) : Infinity;
  }

  /** The star of a talk row; a fixed slot has none. */
  star(row: Locator): Locator {
    return row.getByRole('button', { name: 'My Agenda', exact: true });
  }

  /** Rows without a star: the opening, the breaks and the networking hour. */
  fixedSlots(): Locator {
    return this.rows().filter({
      hasNot: this.page.getByRole('button', { name: 'My Agenda', exact: true }),
    });
  }

  async openMenuEntry(name: string): Promise<void> {
    await openMenuEntry(this.page, name);
  }

  /** The filter button, named after the auditorium filter in force. */
  filterButton(inForce: string): Locator {
    return this.header().getByRole('button', { name: inForce, exact: true });
  }

  filterChoice(name: string): Locator {
    return this.page.getByRole('radio', { name, exact: true });
  }

  /** The rows under the hour header with this text, in list order. */
  async rowsUnder(hour: string): Promise<Locator[]> {
    const groups = await this.hourGroups();
    const at = groups.findIndex((group) => group.hour === hour);
    if (at < 0) return [];
    const first = groups.slice(0, at).reduce((sum, group) => sum + group.rows, 0);
    return Array.from({ length: groups[at].rows }, (_, k) => this.rows().nth(first + k));
  }

  /** Stars the first talk under an hour header, once it shows as starred, and gives its title. */
  async starFirstTalkUnder(hour: string): Promise<string> {
    const [row] = await this.rowsUnder(hour);
    const title = (await row.getByRole('heading').textContent())!.trim();
    await this.star(row).click();
    await expect(this.star(row)).toHaveAttribute('aria-pressed', 'true');
    return title;
  }

  /** The list as a reader meets it: each hour header with the count of rows that follow it. */
  async hourGroups(): Promise<HourGroup[]> {
    const groups: HourGroup[] = [];
    for (const line of (await this.list().ariaSnapshot()).split('\n')) {
      // A header reads its hour, and "On now" after it while that slot is on.
      const header = /^ {2}- text: "?(.*?)(?: On now)?"?$/.exec(line);
      if (header) groups.push({ hour: header[1], rows: 0 });
      else if (/^ {2}- listitem\b/.test(line) && groups.length) groups[groups.length - 1].rows++;
    }
    return groups;
  }
}
