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
  setPages(pages: { component: unknown; componentProps?: object }[]): Promise<boolean>;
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
  private readonly pushing: { page: PageName; params?: object }[] = [];

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  /**
   * A push of the page already on its way, with the same parameters, is dropped: a row or button
   * tapped twice opens one page. Another page may follow at once, such as one opened from the page
   * still sliding in.
   */
  async push(page: PageName, params?: object): Promise<void> {
    if (this.pushing.some((pushing) => pushing.page === page && sameParams(pushing.params, params)))
      return;
    const pushing = { page, params };
    this.pushing.push(pushing);
    try {
      const component = await this.pages[page]();
      const depth = this.addresses.push(pageAddress(page, params));
      const pushed = await this.nav?.push(component, params).catch(() => false);
      if (!pushed) this.addresses.length = Math.min(this.addresses.length, depth - 1);
    } finally {
      this.pushing.splice(this.pushing.indexOf(pushing), 1);
    }
  }

  async setRoot(page: PageName, params?: object): Promise<void> {
    const component = await this.pages[page]();
    this.addresses = [pageAddress(page, params)];
    await this.nav?.setRoot(component, params);
  }

  /**
   * Shows `page` at once with `root` beneath it, as a push over `root` would leave them, but
   * without building `root` or sliding `page` in: the page below is built when Back uncovers it.
   */
  async openOverUnbuiltRoot(root: PageName, page: PageName, params: object): Promise<void> {
    const [rootComponent, component] = await Promise.all([this.pages[root](), this.pages[page]()]);
    this.addresses = [pageAddress(root), pageAddress(page, params)];
    await this.nav?.setPages([{ component: rootComponent }, { component, componentProps: params }]);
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
    if (this.addresses.length > length && !this.pushing.length) this.addresses.length = length;
    return this.addresses.slice(0, length);
  }
}

/** Whether two pushes hand the page the same records. */
function sameParams(a?: object, b?: object): boolean {
  const [one, other] = [a ?? {}, b ?? {}] as Record<string, unknown>[];
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((key) => one[key] === other[key]);
}
