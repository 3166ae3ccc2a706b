import { Injectable } from '@angular/core';
import { PAGES, PageName } from './page-registry';

/** The part of the navigation element the app uses. */
export interface NavElement {
  push(component: unknown, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, params?: object): Promise<boolean>;
}

/**
 * The one page stack of the app. Parameters are handed to the page as they are, so pages share
 * the records they are given with the page that opened them.
 */
@Injectable()
export class PageStack {
  private nav: NavElement | null = null;

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  async push(page: PageName, params?: object): Promise<void> {
    const component = await PAGES[page]();
    await this.nav?.push(component, params);
  }

  async setRoot(page: PageName, params?: object): Promise<void> {
    const component = await PAGES[page]();
    await this.nav?.setRoot(component, params);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }
}
