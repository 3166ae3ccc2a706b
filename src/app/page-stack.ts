import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { PageName } from './page-names';

/** Loads a page's code on first use, so the first screen only downloads what it shows. */
export type PageLoader = () => Promise<Type<unknown>>;

/** Where the page stack finds the code of each page. */
export const PAGE_LOADERS = new InjectionToken<Record<PageName, PageLoader>>('PAGE_LOADERS');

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
  private readonly pages = inject(PAGE_LOADERS);
  private nav: NavElement | null = null;

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  async push(page: PageName, params?: object): Promise<void> {
    const component = await this.pages[page]();
    await this.nav?.push(component, params);
  }

  async setRoot(page: PageName, params?: object): Promise<void> {
    const component = await this.pages[page]();
    await this.nav?.setRoot(component, params);
  }

  /** Fetches a page's code ahead, for a page the one in front is likely to open next. */
  prefetch(page: PageName): void {
    void this.pages[page]().catch(() => undefined);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }
}
