import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { pageAddress } from './deep-link';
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
  getLength(): Promise<number>;
}

/**
 * The one page stack of the app. Parameters are handed to the page as they are, so pages share
 * the records they are given with the page that opened them.
 */
@Injectable()
export class PageStack {
  private readonly pages = inject(PAGE_LOADERS);
  private nav: NavElement | null = null;
  /** The address of each page on the stack, root first; null keeps the address of the page below. */
  private addresses: (string | null)[] = [];
  private pushing = false;

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  /** A push asked for while another is under way is dropped: a row tapped twice opens one page. */
  async push(page: PageName, params?: object): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const component = await this.pages[page]();
      const depth = this.addresses.push(pageAddress(page, params));
      const pushed = await this.nav?.push(component, params).catch(() => false);
      if (!pushed) this.addresses.length = Math.min(this.addresses.length, depth - 1);
    } finally {
      this.pushing = false;
    }
  }

  async setRoot(page: PageName, params?: object): Promise<void> {
    const component = await this.pages[page]();
    this.addresses = [pageAddress(page, params)];
    await this.nav?.setRoot(component, params);
  }

  /** Fetches a page's code ahead, for a page the one in front is likely to open next. */
  prefetch(page: PageName): void {
    void this.pages[page]().catch(() => undefined);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  /** The address of each page now on the stack, root first; the pages' own back buttons pop too. */
  async pageAddresses(): Promise<(string | null)[]> {
    const length = (await this.nav?.getLength()) ?? 0;
    if (this.addresses.length > length && !this.pushing) this.addresses.length = length;
    return this.addresses.slice(0, length);
  }
}
